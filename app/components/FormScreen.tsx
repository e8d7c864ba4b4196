import React, { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ScrollView, type StyleProp, type ViewStyle } from 'react-native';

import { FieldChainContext, type FieldChain } from './fieldChain';
import { HeaderBar, type HeaderBarProps } from './HeaderBar';
import { ScreenBackground } from './ScreenBackground';

interface Props {
  header: HeaderBarProps;
  children: ReactNode;
  contentStyle?: StyleProp<ViewStyle>;
  /** What the form's button does; Enter on the last field does the same. */
  onSubmit?: () => void;
}

/** Keeps the form's one-line fields in drawing order for the keyboard's Enter. */
function useFieldChain(onSubmit: (() => void) | undefined): FieldChain {
  const [ids, setIds] = useState<readonly string[]>([]);
  const focusers = useRef(new Map<string, () => void>());
  const submit = useRef(onSubmit);
  useEffect(() => {
    submit.current = onSubmit;
  });
  const submits = onSubmit !== undefined;

  const join = useCallback((id: string, focus: () => void) => {
    focusers.current.set(id, focus);
    setIds((current) => [...current, id]);
    return () => {
      focusers.current.delete(id);
      setIds((current) => current.filter((other) => other !== id));
    };
  }, []);

  const enter = useCallback(
    (id: string) => {
      const after = ids[ids.indexOf(id) + 1];
      if (after !== undefined) focusers.current.get(after)?.();
      else submit.current?.();
    },
    [ids],
  );

  return useMemo(() => ({ join, ids, enter, submits }), [join, ids, enter, submits]);
}

/**
 * The frame of every form: the background picture, the header, and a body that scrolls.
 * Taps reach the body's buttons while the keyboard is open, so a member can press a button
 * straight after typing instead of first closing the keyboard.
 */
export function FormScreen({ header, children, contentStyle, onSubmit }: Props) {
  const chain = useFieldChain(onSubmit);
  return (
    <ScreenBackground>
      <HeaderBar {...header} />
      <ScrollView
        contentContainerStyle={contentStyle}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <FieldChainContext.Provider value={chain}>{children}</FieldChainContext.Provider>
      </ScrollView>
    </ScreenBackground>
  );
}
