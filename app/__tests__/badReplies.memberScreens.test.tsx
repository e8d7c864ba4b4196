import { sitesOf } from '@test/badReplies';
import { playSites } from '@test/badRepliesRunner';

/*
 * Bad replies at every call site of the member area's other screens: the side menu's screens,
 * the accepted list, the purchase and the payment screens (test/badReplies.ts).
 */

playSites(sitesOf('screens'));
