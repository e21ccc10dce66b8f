import type { SimPlatform, SimScenario } from './scenario';

/** The phone of `npm start`: healthy, signed in, asking for a face photo a minute into an exercise. */
export function devScenario(platform: SimPlatform): SimScenario {
  return {
    platform,
    verificationAfterSeconds: 60,
    verificationLimitSeconds: 120,
    preferences: {
      auth_token: 'dev-token',
      user_info: JSON.stringify({ id: 20240001, nickname: '体验同学' }),
    },
  };
}
