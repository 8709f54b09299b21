// Unit tests run in a zone with daylight saving time, whatever the machine's own zone.
process.env['TZ'] = 'Europe/Paris';

// Component tests drive real dialogs and an in-memory store: on a loaded machine a few of them
// take several seconds, which is slowness, not failure.
vi.setConfig({ testTimeout: 20_000, hookTimeout: 20_000 });
