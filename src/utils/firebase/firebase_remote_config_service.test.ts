import { ServiceGraph } from '@/core/service_graph';
import { decodeJsonObject } from '@/data/models/json_readers';
import {
  AppVersionInfo,
  BuyLeafConfig,
  EnableSendMediaModel,
  enableSendMediaModelFromJson,
  ForceUpdate,
  KelmConfigModel,
  ProductOrder,
  TwitterCredentialsModel,
} from '@/data/models/remote_config_models';
import { StandinWorld } from '@/platform/standin_world';
import { LogUtils } from '@/utils/log_utils';

import { FirebaseRemoteConfigService } from './firebase_remote_config_service';

function setUp(parameters: Record<string, string | null> = {}) {
  const world = new StandinWorld();
  for (const [key, value] of Object.entries(parameters)) world.remoteConfig.setParameter(key, value);
  const platform = world.connect();
  // The spy has to be in place before `services.get` builds the service: the constructor itself
  // calls `setConfigSettings`, so a later spy would miss the call. It still calls through, which
  // matters because each read awaits that promise.
  const settings = jest.spyOn(platform.remoteConfig, 'setConfigSettings');
  const services = new ServiceGraph(platform);
  return { world, platform, settings, services, config: services.get(FirebaseRemoteConfigService) };
}

/**
 * Parameters are stored as text, so records are serialized here. Malformed cases such as 'soon'
 * skip this helper to reach the decoder as they are.
 */
const json = (value: unknown) => JSON.stringify(value);

describe('FirebaseRemoteConfigService', () => {
  it('asks for a 10 s fetch time-out and no minimum interval, and fetches before every read', async () => {
    const { world, settings, config } = setUp({ reconnect_leaf_config: json({ reconnect_time: 30 }) });
    // Checked before any read, since the constructor applies the settings and reads only wait for
    // them.
    expect(settings).toHaveBeenCalledWith({ fetchTimeoutMs: 10_000, minimumFetchIntervalMs: 0 });
    await expect(config.getReconnectTime()).resolves.toBe(30);
    // The value changes under a service that already answered 30, so 45 can come back only if the
    // second read fetches again instead of reusing the first result.
    world.remoteConfig.setParameter('reconnect_leaf_config', json({ reconnect_time: 45 }));
    await expect(config.getReconnectTime()).resolves.toBe(45);
  });

  // Only a whole number under `reconnect_time` gets through: {"reconnect_time":30} gives 30, while
  // the text "30" is not converted and ends at the default of 5. A missing member and text that
  // cannot be decoded end there too.
  it.each<[string, string | null, number]>([
    ['unset', null, 5],
    ['empty', '', 5],
    ['30', json({ reconnect_time: 30 }), 30],
    ['{}', json({}), 5],
    ['"30" as a text', json({ reconnect_time: '30' }), 5],
    ['not JSON', 'soon', 5],
  ])('reconnect time %s gives %d', async (_label, value, seconds) => {
    const { config } = setUp({ reconnect_leaf_config: value });
    await expect(config.getReconnectTime()).resolves.toBe(seconds);
  });

  it('reconnect time and update info fall back when the fetch fails', async () => {
    const { platform, config } = setUp();
    // The service looks the method up on the same platform object at each call, so mocking it
    // after construction still takes effect. One rejection then shows both behaviours: two reads
    // catch it, the third lets it through.
    jest.spyOn(platform.remoteConfig, 'fetchAndActivate').mockRejectedValue(new Error('offline'));
    await expect(config.getReconnectTime()).resolves.toBe(5);
    await expect(config.getConfigUpdateApp()).resolves.toBeUndefined();
    await expect(config.getBuyLeafConfig()).rejects.toThrow('offline');
  });

  it('buyLeafConfig: absent gives nothing, a complete one its records, one without its member fails', async () => {
    await expect(setUp({ buyLeafConfig: null }).config.getBuyLeafConfig()).resolves.toBeUndefined();
    // The name occurs twice: the parameter's JSON wraps the real config in a member also called
    // `buyLeafConfig`, which the service unwraps before building the record.
    const full = {
      buyLeafConfig: { displayOrder: { android: [{ id: 'leaf_100', displayOrder: 2 }] }, excludeItems: { android: ['leaf_5'] } },
    };
    await expect(setUp({ buyLeafConfig: json(full) }).config.getBuyLeafConfig()).resolves.toEqual(
      new BuyLeafConfig([new ProductOrder('leaf_100', 2)], ['leaf_5']),
    );
    // This parameter exists and is valid JSON, so it passes the existence check and the decoding.
    // It fails only because the inner member is missing, which is an error and not the same as an
    // absent parameter.
    await expect(setUp({ buyLeafConfig: json({ other: 1 }) }).config.getBuyLeafConfig()).rejects.toThrow('buyLeafConfig');
  });

  // Every row breaks one part and leaves the rest well formed. Both `android` lists are required
  // even when empty, and 1.5 is refused, not rounded.
  it.each<[string, unknown]>([
    ['no excludeItems', { displayOrder: { android: [] } }],
    ['no displayOrder.android', { displayOrder: {}, excludeItems: { android: [] } }],
    ['an order that is no whole number', { displayOrder: { android: [{ id: 'a', displayOrder: 1.5 }] }, excludeItems: { android: [] } }],
  ])('BuyLeafConfig with %s fails', (_label, value) => {
    expect(() => BuyLeafConfig.fromJson(value as Record<string, unknown>)).toThrow();
  });

  it('twitterCredentials: unset gives nothing; a key alone keeps the secret absent', async () => {
    await expect(setUp().config.getTwitterCredentials()).resolves.toBeUndefined();
    const decoded = await setUp({ twitterCredentials: json({ apiKey: 'k-1' }) }).config.getTwitterCredentials();
    // The service returns plain decoded JSON, so the caller builds the model. Unlike the leaf
    // store config, a half-filled record is accepted here.
    expect(TwitterCredentialsModel.fromJson(decoded!)).toEqual(new TwitterCredentialsModel('k-1', undefined));
  });

  it('never lets the X secret into an error or a log line', async () => {
    // The closing brace is missing, so parsing fails on text that contains the secret. The service
    // must replace the parser's error, whose message may quote that text.
    const broken = setUp({ twitterCredentials: '{"apiKey":"k-1","apiSecretKey":"s3cret"' });
    const error = await broken.config.getTwitterCredentials().catch((caught: unknown) => caught as Error);
    expect(String(error)).not.toContain('s3cret');
    const model = new TwitterCredentialsModel('k-1', 's3cret');
    // The model goes in both as an object and inside a template string, because a logger may
    // serialize the first while the second calls the model's string conversion.
    broken.services.get(LogUtils).info('credentials', model, `${model}`);
    expect(JSON.stringify(globalThis.testLogLines)).not.toMatch(/s3cret|k-1/);
    // Hiding the values must not reach `toJson`, which still has to carry both.
    expect(model.toJson()).toEqual({ apiKey: 'k-1', apiSecretKey: 's3cret' });
  });

  it('appVersionInfo gives its decoded object, nothing when malformed', async () => {
    // The two version bounds differ in type on purpose: '120' stays a text and 125 a number.
    const info = { android: { latestVersionName: '1.2.0', latestVersionCode: 12, forceUpdate: { enable: true, startVersion: '120', endVersion: 125 } } };
    const decoded = await setUp({ appVersionInfo: json(info) }).config.getConfigUpdateApp();
    expect(AppVersionInfo.fromJson(decoded!.android as Record<string, unknown>)).toEqual(
      new AppVersionInfo('1.2.0', 12, new ForceUpdate(true, '120', 125)),
    );
    // An array is valid JSON but no object, so decoding fails and the service turns that into
    // nothing.
    await expect(setUp({ appVersionInfo: '[1]' }).config.getConfigUpdateApp()).resolves.toBeUndefined();
  });
});

describe('remote config records', () => {
  // No field is coerced: '1' does not pass for the version code 1, nor 'true' for the flag.
  // `forceUpdate` itself is required.
  it.each<[string, unknown]>([
    ['no forceUpdate', { latestVersionName: '1', latestVersionCode: 1 }],
    ['a version code as a text', { latestVersionName: '1', latestVersionCode: '1', forceUpdate: { enable: true } }],
    ['enable as a text', { latestVersionName: '1', latestVersionCode: 1, forceUpdate: { enable: 'true' } }],
  ])('AppVersionInfo with %s fails', (_label, value) => {
    expect(() => AppVersionInfo.fromJson(value as Record<string, unknown>)).toThrow();
  });

  // Absent parts are left out of the output altogether, so {} comes back as {}.
  // EnableSendMediaModel below differs: it writes null for them.
  it('KelmConfigModel keeps only the parts it was given', () => {
    expect(KelmConfigModel.fromJson({}).toJson()).toEqual({});
    const config = KelmConfigModel.fromJson({ autoFollow: { android: true, ios: false } });
    expect([config.autoFollow?.android, config.showSearchGuide, config.toJson()]).toEqual([
      true,
      undefined,
      { autoFollow: { android: true, ios: false } },
    ]);
    expect(() => KelmConfigModel.fromJson({ autoFollow: { android: 'yes' } })).toThrow();
  });

  it('EnableSendMediaModel writes both platforms, null for an absent one', () => {
    expect(enableSendMediaModelFromJson('{}').toJson()).toEqual({ android: null, ios: null });
    expect(enableSendMediaModelFromJson(json({ android: { enable: false } })).toJson()).toEqual({ android: { enable: false }, ios: null });
    expect(() => enableSendMediaModelFromJson('[]')).toThrow();
    expect(EnableSendMediaModel.fromJson(decodeJsonObject(json({ ios: { enable: true } }))).ios?.enable).toBe(true);
  });
});
