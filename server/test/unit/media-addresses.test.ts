/*
 * Checks that a media address is a bare path while no app origins are configured, and starts with
 * the public URL once there is one.
 */
import { describe, expect, it } from 'vitest';
import { mediaStoreFor } from '../../src/media/store';

describe('media addresses', () => {
  it.each([
    ['the app served by the service', { dataDir: '/tmp/m', appOrigins: [], publicUrl: 'https://k.example' }, '/media/abc'],
    ['native shells on other origins', { dataDir: '/tmp/m', appOrigins: ['capacitor://localhost'], publicUrl: 'https://k.example' }, 'https://k.example/media/abc'],
  ])('are addressed for %s', (_label, config, expected) => {
    expect(mediaStoreFor(config).url('abc')).toBe(expected);
  });
});
