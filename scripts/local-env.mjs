/** Build settings that point the app at a stand-in server on this machine. */
export function localAppEnv(apiPort) {
  const origin = `http://127.0.0.1:${apiPort}`;
  return {
    VITE_SERVER_ADDRESS: origin,
    VITE_UPDATE_HOST: origin,
    VITE_TILE_URL: `${origin}/tiles/{z}/{x}/{y}.png`,
    VITE_TILE_FALLBACK_URL: `${origin}/tiles/{z}/{x}/{y}.png`,
  };
}
