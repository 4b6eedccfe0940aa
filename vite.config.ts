import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { precompress } from './scripts/precompress.ts';

const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };

export default defineConfig({
  envDir: 'settings',
  // The package version the app reports about itself, baked in at build time.
  define: { __APP_VERSION__: JSON.stringify(version) },
  plugins: [react(), precompress()],
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      // The audio engine is an entry of its own with its exports kept: screens load it on
      // demand, and browser tests drive the very module the app ships.
      input: { index: 'index.html', audio_engine: 'src/audio_engine.ts' },
      preserveEntrySignatures: 'exports-only',
    },
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@ffmpeg/ffmpeg', '@ffmpeg/util'] },
});
