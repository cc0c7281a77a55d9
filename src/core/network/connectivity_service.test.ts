/*
 * Checks how ConnectivityService reduces the platform's connection type to a boolean, asked once
 * or followed as a stream, using a fake platform whose reports the tests send by hand.
 */
import { expect, it } from 'vitest';
import { FakeConnectivity } from '../../platform/connectivity_fake';
import { ConnectivityService } from './connectivity_service';

it.each([
  ['wifi', true],
  ['mobile', true],
  ['ethernet', true],
  ['other', true],
  ['none', false],
] as const)('counts a %s connection as connected: %s', async (type, connected) => {
  const service = new ConnectivityService(new FakeConnectivity(type));
  expect(await service.isConnected()).toBe(connected);
});

it('passes on every report, equal ones too, to listeners present at the time', () => {
  const platform = new FakeConnectivity('none');
  const service = new ConnectivityService(platform);
  const early: boolean[] = [];
  const late: boolean[] = [];
  const stopEarly = service.connectivityStream.listen((connected) => early.push(connected));
  platform.report('wifi');
  service.connectivityStream.listen((connected) => late.push(connected));
  platform.report('mobile');
  stopEarly();
  platform.report('none');
  // The early listener heard wifi and mobile but stopped before none; the late one joined after
  // wifi and got no replay of it.
  expect(early).toEqual([true, true]);
  expect(late).toEqual([true, false]);
});
