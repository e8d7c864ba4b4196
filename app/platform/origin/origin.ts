/** The origin the app was loaded from; native builds have none. */
export function pageOrigin(): string | null {
  return null;
}
