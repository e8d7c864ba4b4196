import { sitesOf } from '@test/badReplies';
import { playSites } from '@test/badRepliesRunner';

/* Bad replies at every call site of the tab host's Share and Dashboard panes (test/badReplies.ts). */

// The dialog library's timers run outside act(); see the stand-in.
jest.mock('react-native-modal', () => jest.requireActual('@test/fakes/modal'));

playSites(sitesOf('panes'));
