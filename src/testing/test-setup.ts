// Unit tests run in a zone with daylight saving time, whatever the machine's own zone.
process.env['TZ'] = 'Europe/Paris';
