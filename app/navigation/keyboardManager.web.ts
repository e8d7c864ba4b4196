/* eslint-disable @typescript-eslint/no-require-imports -- the text input is required where a
   rule first needs it, which an import would not wait for */
import { useCallback, useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { Keyboard, type View } from 'react-native';

/*
 * A stack card's keyboard manager (@react-navigation/stack's utils/useKeyboardManager.js, with
 * its interface), which Metro hands the browser build in its place (metro.config.js). The same
 * rules; only the text input is looked up where a rule needs it. The library's module evaluates
 * react-native-web's TextInput (and its style sheets) as the first card is drawn, although in a
 * browser only a swipe (which the browser build has none of) or the keyboard's showing (which a
 * browser never reports) ever asks it anything.
 */

type FocusedInput = { blur: () => void; focus: () => void } | null | undefined;

interface InputState {
  currentlyFocusedInput: () => FocusedInput;
}

// By its own path: the browser build's bundler turns an import from 'react-native' into the
// module itself, evaluated with this one.
const inputState = () =>
  (require('react-native-web/dist/exports/TextInput').default as { State: InputState }).State;

interface Options {
  enabled: boolean;
  focused: boolean;
  contentRef: RefObject<View | null>;
}

interface Transition {
  gesture: boolean;
  active: boolean;
  closing: boolean;
}

// The library's test, in the browser's terms: a view there is its page element.
function viewIsDescendantOf(
  view: unknown,
  ancestor: unknown,
  callback: (isDescendant: boolean) => void,
) {
  const contains = (ancestor as { contains?: (node: unknown) => boolean } | null)?.contains;
  callback(typeof contains === 'function' ? contains.call(ancestor, view) : false);
}

export function useKeyboardManager({ enabled, focused, contentRef }: Options) {
  const previouslyFocusedTextInputRef = useRef<FocusedInput>(undefined);
  const startTimestampRef = useRef(0);
  const keyboardTimeoutRef = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const enabledRef = useRef(enabled);
  const focusedRef = useRef(focused);

  const clearKeyboardTimeout = useCallback(() => {
    if (keyboardTimeoutRef.current !== undefined) {
      clearTimeout(keyboardTimeoutRef.current);
      keyboardTimeoutRef.current = undefined;
    }
  }, []);

  const onPageChangeStart = useCallback(() => {
    if (!enabledRef.current || !focusedRef.current) return;
    clearKeyboardTimeout();
    const input = inputState().currentlyFocusedInput();
    // A page change that begins takes the focus from the input, to give it back if cancelled.
    input?.blur();
    previouslyFocusedTextInputRef.current = input;
    startTimestampRef.current = Date.now();
  }, [clearKeyboardTimeout]);

  const onPageChangeCancel = useCallback(() => {
    if (!enabledRef.current || !focusedRef.current) return;
    clearKeyboardTimeout();
    const input = previouslyFocusedTextInputRef.current;
    if (!input) return;
    // Focused again within ~100 ms of losing it, the keyboard would only flash and hide.
    if (Date.now() - startTimestampRef.current < 100) {
      keyboardTimeoutRef.current = setTimeout(() => {
        input.focus();
        previouslyFocusedTextInputRef.current = undefined;
      }, 100);
    } else {
      input.focus();
      previouslyFocusedTextInputRef.current = undefined;
    }
  }, [clearKeyboardTimeout]);

  const onPageChangeConfirm = useCallback(
    ({ gesture, active, closing }: Transition) => {
      if (!enabledRef.current || !focusedRef.current) return;
      if (!closing) {
        onPageChangeCancel();
        return;
      }
      clearKeyboardTimeout();
      if (!gesture) {
        // Dismissed even without an input at hand: the change may not have begun with a swipe.
        Keyboard.dismiss();
      } else if (active) {
        previouslyFocusedTextInputRef.current?.blur();
      }
      // Kept after a closing swipe, which may still be prevented and the screen open again.
      if (!gesture) previouslyFocusedTextInputRef.current = undefined;
    },
    [clearKeyboardTimeout, onPageChangeCancel],
  );

  // A screen that loses the focus (another pushed over it) dismisses the keyboard.
  useLayoutEffect(() => {
    if (enabledRef.current && focusedRef.current && !focused) {
      previouslyFocusedTextInputRef.current = undefined;
      Keyboard.dismiss();
    }
  }, [focused]);

  // The focus given back to an input of a screen out of focus is taken from it again.
  useEffect(() => {
    let cancelled = false;
    const blurInputInScreen = () => {
      if (focusedRef.current || !enabledRef.current) return;
      const input = inputState().currentlyFocusedInput();
      const content = contentRef.current;
      if (input && content) {
        viewIsDescendantOf(input, content, (isDescendant) => {
          if (
            isDescendant &&
            !cancelled &&
            !focusedRef.current &&
            enabledRef.current &&
            inputState().currentlyFocusedInput() === input
          ) {
            input.blur();
          }
        });
      }
    };
    const subscriptions = [
      Keyboard.addListener('keyboardWillShow', blurInputInScreen),
      Keyboard.addListener('keyboardDidShow', blurInputInScreen),
    ];
    return () => {
      cancelled = true;
      subscriptions.forEach((subscription) => subscription.remove());
    };
  }, [contentRef]);

  useLayoutEffect(() => {
    enabledRef.current = enabled;
    focusedRef.current = focused;
  });

  useEffect(() => () => clearKeyboardTimeout(), [clearKeyboardTimeout]);

  return { onPageChangeStart, onPageChangeConfirm, onPageChangeCancel };
}
