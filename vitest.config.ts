import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { randomBytes } from 'node:crypto';

// The WeChat AppSecret of this run, for the app and the local server alike; no file holds one.
const wechatSecret = process.env.WECHAT_APP_SECRET || randomBytes(16).toString('hex');

export default defineConfig({
  plugins: [react()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['scripts/vitestGlobalSetup.mjs'],
    testTimeout: 20000,
    env: { WECHAT_APP_SECRET: wechatSecret, VITE_WECHAT_APP_SECRET: wechatSecret },
  },
});
