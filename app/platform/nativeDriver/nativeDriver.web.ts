// The browser has no native animation module: asking for it earns only a console warning and
// the same animation driven from JavaScript.
export const nativeDriver = false;
