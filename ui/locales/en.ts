// Every text the app shows, by screen. The other languages are typed against this one, so a key
// that one of them lacks, or adds, fails to compile. Plural keys end in CLDR's category names
// ("_one", "_other", and "_many" where a language has it); the count is {{count}}. Kept `as
// const`, so each text's {{name}}s are known to the compiler.
import { sectionTitles } from '../../services/model/cardSections';

/**
 * In `card`, the spread section titles come first, so a key written after them wins if the names
 * coincide. The two forms of a plural share everything before the last underscore, as restored_one
 * and restored_other do. A sentence with two counts is built in steps, since one {{count}} chooses
 * one form: with 3 plants restored and 1 entry unread, "Restored 3 plants" and "1 entry could not
 * be read." are made first, then fill restoredPartly as "Restored 3 plants; 1 entry could not be
 * read." Renaming a {{name}} here means renaming it in each catalogue, which the catalogue test
 * compares and the Translation type does not.
 */
export const en = {
  app: {
    name: 'Floravex',
    /** The browser tab's title on a screen that has words of its own. */
    tabTitle: '{{screen}} · Floravex',
    tabTitles: {
      onboarding: 'Welcome',
      results: 'Plant Identification',
      history: 'Plant History',
    },
    screenLoadFailed: 'This screen could not be loaded. Check the connection and try again.',
    screenFailed: 'Something went wrong on this screen.',
    loading: 'Loading',
  },
  common: {
    goBack: 'Go back',
    tryAgain: 'Try Again',
    close: 'Close',
    undo: 'Undo',
    cancel: 'Cancel',
    delete: 'Delete',
    continue: 'Continue',
  },
  alerts: {
    errorTitle: 'Error',
    ok: 'OK',
  },
  onboarding: {
    skip: 'Skip',
    next: 'Next',
    getStarted: 'Get Started',
    goToSlide: 'Go to slide {{number}}',
    slidesLabel: 'Introduction',
    slides: {
      welcome: {
        title: 'Welcome to Floravex',
        description: 'Identify plants instantly with our advanced AI recognition technology',
      },
      photo: {
        title: 'Take a Photo',
        description: 'Use your camera to snap a photo of any plant you want to identify',
      },
      details: {
        title: 'Get Plant Details',
        description: 'Learn about the plant, including care tips, watering needs, and more',
      },
      questions: {
        title: 'Ask Questions',
        description: 'Have questions about your plant? Ask our AI for specific advice',
      },
    },
  },
  home: {
    requestingPermission: 'Requesting camera permission...',
    permissionTitle: 'Camera Permission Required',
    permissionText:
      'Floravex needs camera access to identify plants. Please grant camera permission in your device settings.',
    permissionTextBrowser:
      "Floravex needs camera access to identify plants. If your browser has blocked the camera, allow it in the browser's site settings (the icon beside the address), then press Continue.",
    permissionRefused: 'Camera access was not granted. Please allow it in your device settings.',
    permissionRefusedBrowser:
      "The browser refused the camera. Allow it in the browser's site settings for this page, then press Continue again.",
    noCamera: 'No camera found on this device.',
    openHistory: 'Open history',
    pickFromLibrary: 'Pick from library',
    takePicture: 'Take picture',
    torchOn: 'Turn torch on',
    torchOff: 'Turn torch off',
    frameGuide: 'Position plant in frame',
    takePictureFailed: 'Failed to take picture. Please try again.',
    pickImageFailed: 'Failed to select image. Please try again.',
  },
  /** The settings screen, reached from the camera screen's header. */
  settings: {
    title: 'Settings',
    language: 'Language',
    appearance: 'Appearance',
    system: 'System',
    languageSystemNote: 'The language of this device',
    appearanceSystemNote: 'Light or dark, as this device is set',
    light: 'Light',
    dark: 'Dark',
    notSaved:
      'This choice could not be saved on this device, so it lasts only until the app is closed.',
    /** The way to this screen beside the camera permission's own words about settings. */
    openFromPermission: 'Language and appearance',
    /** Each language by its own name, the same in every catalogue. */
    languageNames: {
      en: 'English',
      es: 'Español',
      fr: 'Français',
      de: 'Deutsch',
      pt: 'Português',
    },
  },
  results: {
    title: 'Plant Identification',
    identifying: 'Identifying your plant...',
    mayTakeAMoment: 'This may take a moment',
    retrying: 'The model service is busy, trying again…',
    progress: 'Identification progress',
    failedTitle: 'Identification Failed',
    retryPicture: 'Retry with this picture',
    noImage: 'No image provided',
    noInformation: 'No plant information received',
    noAnswer: 'The model sent no answer. Please try again.',
    noName: 'The model could not name this plant:',
    identifyFailed: 'Failed to identify plant. Please try again.',
    noLongerStored: 'This plant is no longer stored on this device.',
    conversationUnreadable: "This plant's conversation could not be read.",
    share: 'Share plant',
    shareFailed: 'The plant could not be shared.',
    copied: 'Copied to the clipboard',
  },
  card: {
    information: 'Plant Information',
    // The sections' titles stand in their rows, beside what the model writes for them.
    ...sectionTitles('en'),
    water: 'Water',
    light: 'Light',
    soil: 'Soil',
    temperature: 'Temperature',
    notIdentifiedTitle: 'Plant Not Identified',
    notIdentifiedText: "We couldn't identify this plant. Please try again with a clearer image.",
    sources: 'Sources',
    searchSuggestions: 'Search suggestions',
    opensInBrowser: 'Opens in the browser',
  },
  conversation: {
    welcome: 'Ask me anything about {{name}}! I can help with care tips, growth habits, and more.',
    noAnswer: "Sorry, I couldn't get an answer for that question.",
    thinking: 'Thinking...',
    newAnswer: 'New answer received',
    placeholder: 'Ask a question...',
    question: 'Question',
    clearQuestion: 'Clear question',
    sendQuestion: 'Send question',
    askAgain: 'Ask again',
    youSaid: 'You said',
    appSaid: 'Floravex said',
    suggestions: {
      toxicToPets: 'Is this plant toxic to pets?',
      watering: 'How often should I water this plant?',
      propagation: 'Can this plant be propagated easily?',
      pests: 'What are common pests for this plant?',
      flowering: 'Does this plant flower?',
      light: 'What is the ideal light for this plant?',
      children: 'Is this plant safe for children?',
      overwatering: 'How to tell if this plant is overwatered?',
    },
  },
  photo: {
    add: 'Add a photo',
    adding: 'Adding the photo',
    waiting: 'Photo to send',
    remove: 'Remove photo',
    show: 'Show the photo',
    sent: 'The photo sent with the question',
    viewerTitle: 'Photo',
    takePhoto: 'Take photo',
    chooseFromLibrary: 'Choose from library',
    chip: 'What is wrong with it?',
    question: 'What is wrong with this plant, and how can I treat it?',
    cameraRefused:
      'Floravex needs the camera to take a photo. Allow it in the settings, or choose a photo from the library.',
    addFailed: 'Failed to add the photo. Please try again.',
  },
  history: {
    title: 'Plant History',
    search: 'Search plants',
    searchPlaceholder: 'Search by name',
    noMatches: 'No plants match “{{query}}”',
    clearSearch: 'Clear search',
    erase: 'Erase history',
    eraseTitle: 'Erase history?',
    eraseMessage: 'This removes every identification and conversation on this device.',
    eraseConfirm: 'Erase',
    backUpFirst: 'Back up first',
    loading: 'Loading history...',
    emptyTitle: 'No plant history yet',
    emptyText: 'Take pictures of plants to identify them and they will appear here',
    unknownPlant: 'Unknown Plant',
    deleteFailed: 'The plant could not be deleted. Please try again.',
    backUp: 'Back up history',
    restore: 'Restore from a backup',
    backUpFailed: 'The history could not be backed up. Please try again.',
    restored_one: 'Restored {{count}} plant',
    restored_other: 'Restored {{count}} plants',
    unread_one: '{{count}} entry could not be read.',
    unread_other: '{{count}} entries could not be read.',
    /** A restore that left some entries behind: the two sentences above, joined. */
    restoredPartly: '{{restored}}; {{unread}}',
    notABackup: 'This file is not a Floravex backup.',
    newerVersion: 'This backup was made by a newer version of Floravex.',
    tooLarge: 'This backup is too large to restore.',
    restoreFailed: 'The backup could not be restored. Nothing was changed.',
  },
  /** The History screen's cards and the keeping of its plants. */
  historyCards: {
    identifyPlant: 'Identify a plant',
    deleteNamed: 'Delete {{name}}',
    deleted: 'Deleted {{name}}',
    backupSaved: 'Backup saved as {{fileName}}',
    putBackFailed: 'The plant could not be put back.',
    nothingNew: 'Nothing new to restore: every plant in this backup is already here.',
    /** Nothing restored, and the sentence saying how many entries could not be read. */
    nothingNewUnread: 'Nothing new to restore; {{unread}}',
  },
  records: {
    newerVersion:
      'These records were written by a newer version of Floravex. Update the app to see them.',
    otherTab: 'Floravex is open in another tab. Close it to go on.',
    eraseFailed: 'The history could not be erased. Nothing was changed.',
    unreadable: 'Some stored records could not be read.',
    moving: 'Updating the stored plants for this version. This happens once.',
    backupSavedUnread_one:
      'Backup saved as {{fileName}}; {{count}} stored record could not be read.',
    backupSavedUnread_other:
      'Backup saved as {{fileName}}; {{count}} stored records could not be read.',
    storageFull: "The device's storage is full.",
    answerNotSaved: 'This answer could not be saved on this device.',
    plantNotSaved: 'This plant could not be saved on this device.',
    answerNotKept: 'This plant is no longer stored on this device, so this answer was not kept.',
    plantNotKept: 'The history was erased while this plant was identified, so it was not kept.',
  },
  /** The card's other species: "Not this plant?", the list under the card and a choice. */
  alternatives: {
    notThisPlant: 'Not this plant?',
    looking: 'Looking for other species…',
    heading: 'It could also be',
    likelihood: '{{percent}}%',
    thisIsIt: 'This is it',
    none: 'No other species came back for this picture.',
    failed: 'Failed to find other species: {{reason}}',
    making: 'Making the card for {{name}}…',
    noCard: 'No card came back for {{name}}. The card is unchanged.',
    nowIdentified: 'This plant is now identified as {{name}}.',
    identifiedAgain: 'This plant is identified as {{name}} again.',
    chosen: 'Now identified as {{name}}.',
  },
  share: {
    scientificName: 'Scientific name: {{name}}',
    family: 'Family: {{family}}',
    careLine: '{{title}}: {{text}}',
    notes: 'Special notes: {{notes}}',
    sources: 'Sources:',
    signature: 'Identified with Floravex',
  },
  /** What a failed model request says in the failed view or in an answer's place. */
  errors: {
    identify: 'Failed to identify plant: {{reason}}',
    answer: 'Failed to get answer: {{reason}}',
    key: "The model service refused this app's key.",
    model: "The model named in this app's settings is not available.",
    refused: 'The model service refused the request.',
    credit: "The model service's prepaid credit is used up.",
    limit: 'The model service is over its limit. Please try again later.',
    down: 'The model service is not answering right now. Please try again.',
    offline: 'No connection to the model service. Check the connection and try again.',
    declined: 'The model declined to answer this picture.',
    declinedFor: 'The model declined to answer ({{reason}})',
    cutOff: 'The answer was cut off before it ended',
    unreadable: 'The model service sent an answer that could not be read',
    timeLimit: 'The model service did not answer within {{seconds}} s',
    clientLoad:
      'The app could not load what it needs to reach the model service. Check the connection and try again.',
    pictureUnreadable: 'The picture could not be read',
    pictureUnreadableHttp: 'The picture could not be read: HTTP {{status}}',
    pictureNotFromSession: 'Only a picture taken or picked in this session is read from the device',
  },
  /** Pictures kept until they can be identified. */
  pending: {
    offline: 'No connection. This picture is kept and will be identified when you are back online.',
    offlineTitle: 'No connection',
    backToCamera: 'Back to camera',
    heading: 'Waiting to identify',
    waitingFor: 'Waiting for a connection',
    takenAt: 'Taken {{time}}',
    picture: 'Picture taken {{time}}',
    delete: 'Delete the picture taken {{time}}',
    deleteTitle: 'Delete this picture?',
    deleteMessage: 'It will not be identified, and it cannot be brought back.',
    deleteFailed: 'The picture could not be deleted. Please try again.',
    queueFull:
      'Twenty pictures are already waiting to be identified, so this one is not kept. Identify or delete a waiting picture first.',
    identified: 'Identified: {{name}}',
  },
} as const;

/** The English catalogue's shape, which the screens' keys are checked against. */
export type Catalogue = typeof en;

/** Plural categories a language may have beyond English's "one" and "other". */
type MorePluralForms = 'zero' | 'two' | 'few' | 'many';

/**
 * A catalogue of another language: every English key with a text of its own, and for each
 * English plural the extra forms that language's plural rules call for.
 */
export type Translation<T = Catalogue> = {
  /**
   * Walks the English shape key by key. A text's literal type is widened to string: common.cancel
   * has the type "Cancel" in English, and without the widening a translation could hold only that
   * same English word. A group such as `home` is not a string, so the type applies itself to it
   * and its keys are checked in turn. The keys stay required at each depth, which is why a
   * forgotten one fails to compile. The compiler sees only that a text is a string: an empty one,
   * or one with a misspelt {{name}}, passes here and is left to the catalogue test.
   */
  [K in keyof T]: T[K] extends string ? string : Translation<T[K]>;
} & {
  /**
   * Adds the extra plural keys beside the required ones. The template matches keys ending in
   * "_other": restored_other gives the base "restored", and so allows restored_zero, restored_two,
   * restored_few and restored_many. Other keys, restored_one among them, map to never and add
   * nothing, so title_many is refused where English has no title_other. Since Translation applies
   * itself to nested groups, this works inside `history` and `records` as well. The forms are
   * optional because which of them are needed depends on the language; the compiler therefore
   * accepts a Spanish catalogue without restored_many, and the catalogue test is what reports it.
   */
  [K in keyof T as K extends `${infer Base}_other` ? `${Base}_${MorePluralForms}` : never]?: string;
};
