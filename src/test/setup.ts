import 'fake-indexeddb/auto';
import { configure } from '@testing-library/dom';

// `waitFor` and `findBy…` wait for their condition up to this ceiling. Screens
// and flows that load a module on demand take seconds on a busy machine, where
// the library's one second runs out before the condition could come true.
configure({ asyncUtilTimeout: 5000 });
