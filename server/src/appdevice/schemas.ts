import { z } from 'zod';

const upTo = (max: number) => z.string().max(max).optional();
const coordinate = z
  .union([z.number(), z.string().regex(/^-?\d+(\.\d+)?$/)])
  .optional()
  .transform((v) => (v === undefined ? null : Number(v)));

// What the phone says about itself; who uses it comes from the session, not from these members.
export const deviceSchema = z.object({
  USER_TYPE: upTo(20),
  DEVICE_PM: upTo(100),
  DEVICE_PLATFORM: upTo(40),
  DEVICE_VERSION: upTo(40),
  DEVICE_CODE: z.string().min(1).max(100),
  LATITUDE: coordinate,
  LONTITUDE: coordinate,
  APP_VERSION: z.union([z.string().max(20), z.number()]).optional(),
});
