import { DayEntryType } from '../records/day';

/** The text keys of one kind of entry: French needs its own wording for each (un/une, ce/cette). */
export interface EntryTexts {
  /** "Add a symptom for {{ date }}" */
  addKey: string;
  /** "Edit this symptom of {{ date }}" */
  editKey: string;
  /** "Delete symptom" */
  deleteTitleKey: string;
  /** "Delete this symptom at {{ time }} on {{ date }}?" */
  deleteContentKey: string;
}

export const ENTRY_TEXTS: Readonly<Record<DayEntryType, EntryTexts>> = {
  symptomLog: {
    addKey: 'ADD_SYMPTOMLOG_TITLE',
    editKey: 'EDIT_SYMPTOMLOG_TITLE',
    deleteTitleKey: 'DELETE_SYMPTOMLOG_TITLE',
    deleteContentKey: 'DELETE_SYMPTOMLOG_CONTENT',
  },
  log: {
    addKey: 'ADD_LOG_TITLE',
    editKey: 'EDIT_LOG_TITLE',
    deleteTitleKey: 'DELETE_LOG_TITLE',
    deleteContentKey: 'DELETE_LOG_CONTENT',
  },
  med: {
    addKey: 'ADD_MED_TITLE',
    editKey: 'EDIT_MED_TITLE',
    deleteTitleKey: 'DELETE_MED_TITLE',
    deleteContentKey: 'DELETE_MED_CONTENT',
  },
  meal: {
    addKey: 'ADD_MEAL_TITLE',
    editKey: 'EDIT_MEAL_TITLE',
    deleteTitleKey: 'DELETE_MEAL_TITLE',
    deleteContentKey: 'DELETE_MEAL_CONTENT',
  },
  wakeUp: {
    addKey: 'ADD_WAKEUP_TITLE',
    editKey: 'EDIT_WAKEUP_TITLE',
    deleteTitleKey: 'DELETE_WAKEUP_TITLE',
    deleteContentKey: 'DELETE_WAKEUP_CONTENT',
  },
  goToBed: {
    addKey: 'ADD_GOTOBED_TITLE',
    editKey: 'EDIT_GOTOBED_TITLE',
    deleteTitleKey: 'DELETE_GOTOBED_TITLE',
    deleteContentKey: 'DELETE_GOTOBED_CONTENT',
  },
};

/** The texts of a kind; an unknown kind (from an old or foreign file) is worded as a note. */
export function entryTexts(type: string): EntryTexts {
  return ENTRY_TEXTS[type as DayEntryType] ?? ENTRY_TEXTS.log;
}
