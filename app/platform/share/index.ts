/*
 * The share sheet: `shareMessage` opens it with one text, and `ShareSheetHost` is where the
 * browser's own sheet is drawn.
 *
 * - Android (share.ts): React Native's Share.
 * - Browser (share.web.ts): the Web Share API where the browser can share the text, otherwise
 *   our sheet (shareSheet.tsx): the message as selectable text, "Copy" and "Close".
 * - Jest: test/fakes/share.ts, scripted: opened, dismissed, or failing with a message.
 */

export * from './share';
