/** Build settings that point the app at a stand-in server on this machine. */
export function localAppEnv(apiPort: string): Record<string, string>;
