// The editor's core (the editor, its selection and the basic blots), evaluated in a task after the
// groundwork and before the modules.
import 'quill/core/quill';
