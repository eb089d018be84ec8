// The editor's core (the editor, its selection, blots and the keyboard, clipboard and history
// modules), evaluated in a task after the groundwork and before the formats.
import 'quill/core';
