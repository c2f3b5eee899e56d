/*
 * Pins the endpoint table: its size, its paths being unique, and the method and path of six
 * entries letter for letter, so respelling one of them fails here.
 */
import { describe, expect, it } from 'vitest';
import { endpointKeys, endpoints } from '../src/endpoints';

describe('endpoint table', () => {
  it('lists the 48 endpoints with unique paths', () => {
    expect(endpointKeys).toHaveLength(48);
    // A Set drops repeats, so two keys sharing a path would leave fewer than 48.
    expect(new Set(endpointKeys.map((k) => endpoints[k].path)).size).toBe(48);
  });

  it.each([
    ['getConfig', 'GET', '/api/app-versions/get-Config'],
    ['getBrachStore', 'GET', '/api/market/get-brach-store'],
    ['getReawordProduct', 'POST', '/api/appstamp/get-reaword-product'],
    ['vaildPhone', 'GET', '/api/appuser/vaild-phone'],
    ['forgetthePwd', 'POST', '/api/appuser/forgetthe-password'],
    ['deleteAcount', 'POST', '/api/appuser/delete-acount'],
  ] as const)('%s is %s %s', (key, method, path) => {
    expect(endpoints[key]).toEqual({ method, path });
  });
});
