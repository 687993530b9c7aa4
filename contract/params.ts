import { z } from 'zod';

// Wire values arrive as texts; these read them as the numbers the methods work with.
export const id = z.coerce.number().int().positive().max(2 ** 31 - 1);
export const page = z.coerce.number().int().min(1).max(100_000);
export const text = (max: number) => z.string().max(max);
export const noParams = z.object({}).passthrough();
export const paged = z.object({ page });

/** A NUL character: no member types one, and PostgreSQL cannot store it in a text. */
export const hasNul = (text: string) => text.includes('\0');
