import { defineConfig } from 'vitest/config';

// Extra settings for the app's unit tests (run through `ng test`).
export default defineConfig({
  test: {
    // Ionic's packages use directory imports that Node's ES module loader refuses.
    server: { deps: { inline: [/@ionic/, /@stencil/, /ionicons/] } },
    // A screen's first test also sets up its Ionic parts: on a busy machine that alone can take 5 s.
    testTimeout: 15_000,
  },
});
