import appJson from '../app.json';

/** The name the root component is registered under, and the name shown to the user. */
export const appIdentity = {
  name: appJson.name,
  displayName: appJson.displayName,
} as const;
