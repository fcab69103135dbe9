import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Neither Ionic package declares `sideEffects`, so without this every Ionic component
// would ship in the first bundle. Their component modules only define elements when used.
const sideEffectFree = /node_modules\/(@ionic\/(react|core)|ionicons|@stencil\/react-output-target)\//;

export default defineConfig({
  plugins: [react()],
  base: './',
  build: {
    target: 'es2020',
    sourcemap: false,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !sideEffectFree.test(id) || /\.css$/.test(id),
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
});
