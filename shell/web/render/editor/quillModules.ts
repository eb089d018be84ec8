// The editor's modules (keyboard, clipboard, history, uploads) and the blots they hold, evaluated
// in a task after the core and before the formats.
import 'quill/core';
