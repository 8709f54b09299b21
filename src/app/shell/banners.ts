// The banners above the screens, in their order, loaded together after the first screen.
import { SaveCopyBanner } from '../csv/save-copy-banner';
import { ReminderBanner } from '../reminders/reminder-banner';

export const BANNERS = [ReminderBanner, SaveCopyBanner] as const;
