/*
 * Checks the messages that discoveryMessages gives for one set of four relays, built once and
 * shared because the tests only read it. The map holds the messages that have a payload, parsed
 * and keyed by topic; the empty ones, which remove an entity, are not JSON and are checked from
 * the list itself.
 */
import { describe, expect, it } from 'vitest';
import { discoveryMessages } from './discovery';
import { topicsFor } from './topics';
import { relaysOf } from './unitSetup';

const topics = topicsFor('home', 'ha');

describe('the discovery configs', () => {
  const messages = discoveryMessages('home', topics, relaysOf(['در', 'چراغ', '', 'پمپ'], ['1', '0', '1', 'x']));
  const configs = new Map(messages.filter((m) => m.payload).map((m) => [m.topic, JSON.parse(m.payload) as Record<string, unknown>]));

  it('one device, every entity with its own id and the availability topic', () => {
    const ids = [...configs.values()].map((c) => c.unique_id);
    // The map has one entry per topic, so equal sizes mean that no two entities share an id.
    expect(new Set(ids).size).toBe(configs.size);
    for (const config of configs.values()) {
      expect(config).toMatchObject({ availability_topic: 'kelvato/home/availability', device: { identifiers: ['kelvato_home'] } });
    }
  });

  it('relays by mode: a button that pulses, a switch that switches, and the other kind removed', () => {
    expect(configs.get('ha/button/home/relay1/config')).toMatchObject({ name: 'در' });
    expect(configs.get('ha/switch/home/relay2/config')).toMatchObject({ name: 'چراغ', state_topic: 'kelvato/home/relay/2/state' });
    expect(configs.get('ha/button/home/relay3/config')).toMatchObject({ name: 'رله3' });
    // A mode code other than "0" pulses, as in the app.
    expect(configs.get('ha/button/home/relay4/config')).toBeDefined();
    // A relay clears the topic of the kind it is not: relay 2 is a switch, so its button topic is
    // emptied.
    expect(messages.filter((m) => m.payload === '').map((m) => m.topic)).toEqual([
      'ha/switch/home/relay1/config',
      'ha/button/home/relay2/config',
      'ha/switch/home/relay3/config',
      'ha/switch/home/relay4/config',
    ]);
  });

  it('Persian digits in the zones\' names', () => {
    // Zone 8 is the last one, so this also covers the upper end of the zone loop.
    expect(configs.get('ha/binary_sensor/home/zone8/config')).toMatchObject({ name: 'هشدار ناحیهٔ ۸', device_class: 'safety' });
  });
});
