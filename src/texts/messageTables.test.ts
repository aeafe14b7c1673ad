/*
 * Pins the contents of the three language tables: which keys they hold, how many arguments each
 * message takes and, for the messages with arguments, the exact wording. The maps come straight
 * from their builders, so no loader, registry or current locale is involved. A helper turns
 * language, key and arguments into text for most of the checks. Several checks compare the
 * languages with each other, because a lookup quietly falls back to English when a translated
 * table disagrees with the English one on a key or an argument count.
 */
import { describe, expect, it } from 'vitest';
import { buildEnglishMessages, englishPlainMessages } from './messagesEn';
import { buildGermanMessages } from './messagesDe';
import { buildSpanishMessages } from './messagesEs';
import type { MessageFunction } from './messageTypes';

/**
 * Built once when the module is evaluated and shared by the tests below, none of which changes
 * them. A builder that throws would stop the whole suite before its first test.
 */
const tables: Record<'en' | 'es' | 'de', Map<string, MessageFunction>> = {
  en: buildEnglishMessages(),
  es: buildSpanishMessages(),
  de: buildGermanMessages(),
};

/**
 * Reads a text without the fallback that lookupText has: an absent key throws, so a gap in a
 * translation shows up as an error naming language and key and cannot pass as English. The
 * argument count is not checked here; the comparison of arities below covers it.
 */
function text(lang: 'en' | 'es' | 'de', key: string, ...args: string[]): string {
  const message = tables[lang].get(key);
  if (!message) throw new Error(`${lang} lacks ${key}`);
  return message(...args);
}

// Every message that takes arguments, with its exact text in each language; arguments shown as <role>.
const parametric: ReadonlyArray<readonly [string, readonly string[], string, string, string]> = [
  [
    'vantrelNotificationLocalReminderBody1',
    ['<packName>'],
    "Use '<packName>' to create songs with ease. 🎚",
    "Use '<packName>' para crear canciones con facilidad.🎚",
    "Verwenden Sie '<packName>', um Songs mühelos zu erstellen.🎚",
  ],
  [
    'vantrelOnboardingbodyPage1',
    ['<songCount>'],
    'Craft <songCount>+ high quality songs as your next masterpiece',
    'Craft más de <songCount> canciones de alta calidad como su próxima obra maestra',
    'Craft <songCount>+ qualitativ hochwertige Songs als nächstes Meisterwerk',
  ],
  [
    'vantrelOnboardingtitlePage1',
    ['<songCount>'],
    'Produce <songCount>+ songs',
    'Producir más de <songCount> canciones',
    'Produzieren Sie mehr als <songCount> Songs',
  ],
  [
    'vantrelTutorialPauseSound',
    ['<soundName>'],
    "Pause '<soundName>' ⏸️",
    "Pausa '<soundName>' ⏸️",
    "Pause '<soundName>' ⏸️",
  ],
  [
    'vantrelTutorialPlaySound',
    ['<soundName>'],
    "Play '<soundName>' 🔺",
    "Reproducir '<soundName>' 🔺",
    "Spielen Sie '<soundName>' 🔺",
  ],
  [
    'vantrelTutorialSeek',
    ['<soundName>'],
    "Slide to Seek '<soundName>' 🎶",
    "Deslice para buscar '<soundName>' 🎶",
    "Folie zu suchen '<soundName>' 🎶",
  ],
  [
    'vantrelTutorialSeekToBeginning',
    ['<soundName>'],
    "Seek '<soundName>' to Beginning 🎼",
    "Buscar '<soundName>' para comenzar 🎼",
    "Ziehen Sie '<soundName>' zurück an den Anfang 🎼",
  ],
  [
    'deleteRecordingConfirmation',
    ['<quotedName>'],
    'Delete <quotedName>?',
    '¿Eliminar <quotedName>?',
    '<quotedName> löschen?',
  ],
  [
    'quenbyAppPromotionFifth',
    ['<appName>'],
    'By the Creators of <appName>.',
    'Por los creadores de <appName>.',
    'Von den Schöpfer von <appName>.',
  ],
  [
    'quenbyNotificationLocalReminderBody6',
    ['<packName>'],
    "Use '<packName>' to show your style to everyone. 🙌",
    "Use '<packName>' para mostrar su estilo a todos.🙌",
    "Verwenden Sie '<packName>', um jedem Ihren Stil zu zeigen.🙌",
  ],
  [
    'quenbyNotificationLocalReminderBody7',
    ['<packName>'],
    "Let's create another jam with the '<packName>' pack. 🎵",
    "Creemos otro atasco con el paquete '<packName>'.🎵",
    "Erstellen wir einen weiteren Jam mit dem Pack '<packName>'.🎵",
  ],
  [
    'quenbyNotificationLocalReminderBody8',
    ['<packName>'],
    "Create More Melodic Tunes with '<packName>' pack. 🎧",
    "Cree más canciones melódicas con el paquete '<packName>'.🎧",
    "Erstellen Sie mehr melodische Melodien mit '<packName>' Pack.🎧",
  ],
  [
    'quenbyNotificationLocalReminderBody9',
    ['<packName>'],
    "Don't forget to share your awesome mix with '<packName>' pack. 🎹",
    "No olvide compartir su increíble mezcla con el paquete '<packName>'.🎹",
    "Vergessen Sie nicht, Ihren fantastischen Mix mit '<packName>' Pack zu teilen.🎹",
  ],
  [
    'packSizeNotice',
    ['<size>'],
    'This pack occupies <size> of storage.',
    'Este paquete ocupa <size> de almacenamiento.',
    'Dieses Paket belegt <size> Speicherplatz.',
  ],
  [
    'projectLoadSuccess',
    ['<projectName>'],
    "Project '<projectName>' is loaded!",
    "Project '<projectName>' está cargado!",
    "Das Projekt '<projectName>' ist geladen!",
  ],
  [
    'projectSaved',
    ['<projectName>'],
    "Project with name '<projectName>' has been saved. You can also export it!",
    "Se ha guardado el proyecto con el nombre '<projectName>'.¡También puedes exportarlo!",
    "Das Projekt mit dem Namen '<projectName>' wurde gespeichert.Sie können es auch exportieren!",
  ],
  ['recordingNotice', ['<elapsed>'], 'Recording - <elapsed>', 'Grabando - <elapsed>', 'Aufnahme - <elapsed>'],
  [
    'recordingSaved',
    ['<recordingName>'],
    'Recording <recordingName> is saved! Please go to Recordings tab to see it or edit it.',
    'Grabando <recordingName> se ha guardado. Ve a la pestaña de Grabaciones para ver o editar.',
    'Aufnahme <recordingName> ist gespeichert! Bitte gehe zum "Aufnahmen"-Tab, um sie zu sehen oder zu bearbeiten.',
  ],
  [
    'renameRecording',
    ['<quotedName>'],
    'Rename recording <quotedName>',
    'Renombrar grabación <quotedName>',
    'Aufnahme <quotedName> umbenennen',
  ],
  ['shareApp', ['<appName>'], 'Share <appName>', 'Compartir <appName>', 'Teilen Sie <appName>'],
  ['shareSubject', ['<appName>'], 'My <appName> Music Mix', 'Mi mix de música de <appName>', 'Mein <appName>-Musikmix'],
  [
    'tutorialFXActivate',
    ['<modeName>'],
    'Activate <modeName> Mode 🔀',
    'Activa el modo <modeName> 🔀',
    'Aktiviere den <modeName> Modus 🔀',
  ],
  [
    'tutorialFXOne',
    ['<effectName>'],
    'Add <effectName> FX 👌',
    'Añade el efecto <effectName> 👌',
    'Füge <effectName> FX hinzu 👌',
  ],
  [
    'tutorialFXThree',
    ['<effectName>'],
    'Add <effectName> FX 😋',
    'Añade el efecto <effectName> 😋',
    'Füge <effectName> FX hinzu 😋',
  ],
  [
    'tutorialFXTry',
    ['<effectName>'],
    'Try <effectName> FX ⚡',
    'Prueba el efecto <effectName> ⚡',
    'Probiere <effectName> FX ⚡',
  ],
  [
    'tutorialFXTryMode',
    ['<effectName>', '<modeName>'],
    'Try <effectName> FX with <modeName> Mode 🔊',
    'Prueba el efecto <effectName> con el modo <modeName> 🔊',
    'Probiere <effectName> FX mit dem <modeName> Modus 🔊',
  ],
  [
    'tutorialFXTwo',
    ['<effectName>'],
    'Add <effectName> FX 😋',
    'Añade el efecto <effectName> 😋',
    'Füge <effectName> FX hinzu 😋',
  ],
  [
    'tutorialFXUse',
    ['<effectName>'],
    'Use <effectName> FX 💿',
    'Usa el efecto <effectName> 💿',
    'Verwende <effectName> FX 💿',
  ],
  [
    'quenbyNotificationLocalReminderBody5',
    ['<packName>'],
    "Use '<packName>' to mix music layers with ease. 🎚",
    "Use '<packName>' para mezclar capas de música con facilidad.🎚",
    "Verwenden Sie '<packName>', um mühelos Musikschichten zu mischen.🎚",
  ],
  ['rateApp', ['<appName>'], 'Rate <appName>', 'Puntuar <appName>', '<appName> bewerten'],
  [
    'shareComment',
    ['<appName>'],
    'Check out my awesome mix made with <appName> app!',
    '¡Mira la pedazo de mezcla que he creado con <appName>!',
    'Schau dir meinen tollen Mix an, den ich mit der <appName>-App gemacht habe!',
  ],
  [
    'tutorialAddFXAndListen',
    ['<effectName>'],
    'Add <effectName> FX Now and Listen 🎧',
    'Añade el efecto <effectName> ahora y escucha 🎧',
    'Jetzt <effectName> FX hinzufügen und 🎧 anhören',
  ],
  ['tutorialLooperAnother', ['<name>'], 'Another <name> 🎵', 'Otro <name> 🎵', 'Eine weitere <name> 🎵'],
  ['tutorialLooperButtonFour', ['<name>'], 'Add a <name> 🎶', 'Añade un <name> 🎵', 'Hinzufügen eines <name> 🎶'],
  ['tutorialLooperButtonOne', ['<name>'], 'Add a <name> 🎵', 'Añade un <name> 🎵', 'Hinzufügen eines <name> 🎵'],
  ['tutorialLooperButtonThree', ['<name>'], 'Add a <name> 🎶', 'Añade un <name> 🎶', 'Hinzufügen eines <name> 🎶'],
  ['tutorialLooperButtonTwo', ['<name>'], 'Add a <name> 🎵', 'Añade un <name> 🎵', 'Hinzufügen eines <name> 🎵'],
  ['tutorialStopName', ['<name>'], 'Stop <name> 🚦', 'Detén el <name> 🚦', 'Das <name> anhalten 🚦'],
  [
    'askStoragePermission',
    ['<appName>'],
    'We need storage permissions to be able to export your recording. To be able to export, please give <appName> storage permissions within device settings.',
    'Necesitamos permisos de almacenamiento para poder exportar su grabación. Para poder exportar, otorgue permisos de almacenamiento a <appName> dentro de la configuración del dispositivo.',
    'Wir benötigen Speicherberechtigungen, um Ihre Aufzeichnung exportieren zu können. Geben Sie <appName> in den Geräteeinstellungen Speicherberechtigungen, um exportieren zu können.',
  ],
  [
    'legalConsentBodyTwo',
    ['<adSettingsLabel>', '<learnMoreLabel>'],
    'Giving consent to personalized ads will enhance your experience and you will see ads related to your interests based on your device information including advertising ID, location, demography, and general usage data. To change your advertising personalization settings, tap on <adSettingsLabel>. To learn more about opting-out from personalized ads at any time by using your device, tap on <learnMoreLabel>.',
    'Al dar tu consentimiento a los anuncios personalizados, mejoras tu experiencia y podrás ver anuncios relacionados con tus intereses en base a la información de tu dispositivo incluyendo tu ID de publicidad, ubicación, demografía y uso general de datos. Para cambiar tus ajustes de personalización de anuncios, pulsa en "PERSONALIZACIÓN DE ANUNCIOS". Para saber más sobre cómo darse de baja de los anuncios personalizados en tu dispositivo en cualquier momento, pulsa "SABER MÁS".',
    'Wenn du deine Zustimmung zu personalisierter Werbung gibst, wird dein Erlebnis verbessert und du siehst Werbung, die deinen Interessen entspricht, basierend auf deinen Geräteinformationen, einschließlich Werbe-ID, Standort, Demografie und allgemeinen Nutzungsdaten. Um deine Einstellungen für die Anzeigenpersonalisierung zu ändern, tippe auf <adSettingsLabel>. Um mehr darüber zu erfahren, wie du personalisierte Werbung jederzeit über dein Gerät abbestellen kannst, tippe auf <learnMoreLabel>.',
  ],
  [
    'notificationEnjoyedUsingRecentPackSubject',
    ['<packName>'],
    'Did you enjoy using "<packName>"? How about having another go at it?',
    '¿Has disfrutado usando "<packName>"? ¿Y si le damos otra vez?',
    'Hat dir der Einsatz von "<packName>" Spaß gemacht? Wie wäre es, wenn du es noch einmal probierst?',
  ],
  [
    'tutorialSwitchThePad',
    ['<first>', '<second>'],
    'Switch the <second> 🎶',
    'Cambia el <second> 🎶',
    '<second> betätigen 🎶',
  ],
  ['labelLockEffect', ['<effectName>'], 'Lock <effectName>', 'Bloquear <effectName>', '<effectName> sperren'],
  ['labelUnlockEffect', ['<effectName>'], 'Unlock <effectName>', 'Desbloquear <effectName>', '<effectName> entsperren'],
  [
    'labelSoundPosition',
    ['<soundName>'],
    'Position of <soundName>',
    'Posición de <soundName>',
    'Position von <soundName>',
  ],
];

describe('message tables', () => {
  it('hold the same 452 keys with the same argument counts in all three languages', () => {
    // Turns a table into sorted strings such as 'cancel/0' or 'tutorialFXTryMode/2', so that
    // equality covers key and parameter count together while insertion order does not matter. A
    // function's length leaves out rest parameters and those from the first default value on, so a
    // message has to declare plain parameters to be counted correctly.
    const arities = (table: Map<string, MessageFunction>) =>
      [...table.entries()].map(([key, message]) => `${key}/${message.length}`).sort();
    // A Map holds a key once, so this counts distinct keys. Adding or removing a message means
    // changing this number and the accessor count in localeLoading.test.ts, which is the same
    // because each key gets one accessor.
    expect(tables.en.size).toBe(452);
    // lookupText compares a message's declared length with the number of arguments, which the
    // accessors take from the English message. If English declares 2 and a translation 1, readers
    // of that language get the English text. That is why the Spanish legalConsentBodyTwo has to
    // declare two parameters although its expected text shows neither.
    expect(arities(tables.es)).toEqual(arities(tables.en));
    expect(arities(tables.de)).toEqual(arities(tables.en));
    const parametricKeys = [...tables.en.entries()].filter(([, message]) => message.length > 0).map(([key]) => key);
    // Ties the expectations above to the table in both directions: a new message with arguments
    // needs a row there, and a row whose key is gone or repeated fails too.
    expect(parametricKeys.sort()).toEqual(parametric.map(([key]) => key).sort());
    // With 452 keys in all, 45 with arguments leave 407 plain ones.
    expect(parametricKeys).toHaveLength(45);
  });

  it('keep keys that differ only in case apart', () => {
    // Map keys are compared exactly, so these are two entries; lower-casing the keys would merge
    // them and leave at most 451.
    expect(tables.en.has('perBeat') && tables.en.has('perbeat')).toBe(true);
    expect(tables.en.has('AsIs') && tables.en.has('Close')).toBe(true);
    expect(tables.en.has('notifcationJumpBackInTitle')).toBe(true);
  });

  // Each row is spread into the five parameters, but only at its outer level, so the arguments
  // stay together in one array. The arguments are their own role markers, which makes the result
  // show where each one lands: in the English tutorialFXTryMode the effect has to come before the
  // mode, and a message that swapped the two would fail.
  it.each(parametric)('%s joins its pieces and arguments in each language', (key, args, en, es, de) => {
    expect(text('en', key, ...args)).toBe(en);
    expect(text('es', key, ...args)).toBe(es);
    expect(text('de', key, ...args)).toBe(de);
  });

  it('gives every plain key a non-empty text in every language, the English one being the default', () => {
    for (const [key, english] of Object.entries(englishPlainMessages)) {
      // The getters pass this same plain string as the default text, so equality here means that
      // English readers see no change once the English table is registered.
      expect(text('en', key)).toBe(english);
      // Trimming makes a text of blanks alone fail as well. The second argument of expect names
      // language and key, since this one test walks through all the plain keys.
      expect(text('es', key).trim(), `es ${key}`).not.toBe('');
      expect(text('de', key).trim(), `de ${key}`).not.toBe('');
    }
  });

  // Phrase and paragraph are separate messages, so either can be edited without the other. The
  // match is an exact substring: a changed capital, blank or inflected ending in just one of them
  // fails the test for that language.
  it.each(['en', 'es', 'de'] as const)('keeps the link phrases inside their paragraphs (%s)', (lang) => {
    const phrases: ReadonlyArray<readonly [string, string]> = [
      ['legalTermsRichOne', 'legalTermsBody'],
      ['legalTermsRichTwo', 'legalTermsBody'],
      ['legalIntroRichOne', 'legalIntroBodyOne'],
      ['legalIntroRichTwo', 'legalIntroBodyTwo'],
      ['legalIntroRichThree', 'legalIntroBodyThree'],
      ['legalSettingforMoreInformationRich', 'legalSettingforMoreInformationBody'],
      ['legalSettingsRichOne', 'legalSettingsBodyOne'],
    ];
    for (const [phrase, paragraph] of phrases) expect(text(lang, paragraph)).toContain(text(lang, phrase));
  });

  // The labels are read from the same table as the explanation, so renaming a control in one
  // language requires the explanation in that language to follow.
  it.each(['en', 'es', 'de'] as const)('writes the labels of the controls it names into explanations (%s)', (lang) => {
    expect(text(lang, 'metronomeInfo')).toContain(`"${text(lang, 'perBeat')}"`);
    expect(text(lang, 'metronomeInfo')).toContain(`"${text(lang, 'perNoOfIndicatorBeats')}"`);
    // Accepts the list with either a comma or a single word before the 8: '2, 4, 8 ' takes the
    // first branch and '2, 4 or 8 ' the second, while '2, 4, or 8 ' matches neither. The blank
    // after the 8 is required.
    expect(text(lang, 'metronomeInfo')).toMatch(/2, 4(, | \S+ )8 /);
    expect(text(lang, 'visualTypeGlobal')).toContain(text(lang, 'visualizeGlobally'));
    expect(text(lang, 'visualTypePerButton')).toContain(text(lang, 'visualizePerButton'));
    expect(text(lang, 'legalAppTrackingDisclaimer')).toContain(`'${text(lang, 'continueText')}'`);
  });

  // Line breaks and blanks at the edges are part of the stored text, so a tool that trims strings
  // would change what the messages return; these assertions catch that for the keys they name.
  it('keeps line breaks, edge blanks and the neutral Spanish endings as stored', () => {
    const twoLines = [
      'errorIOPermission',
      'errorUnexpectedRestartAppNewLine',
      'errorUnknownRestartOrContact',
      'noPremadesInformation',
      'projectsListingEmpty',
      'tutorialEnd',
      'userNoPacksGetPackFromSounds',
    ];
    for (const lang of ['en', 'es', 'de'] as const) {
      // Splitting gives one piece more than there are breaks, so a length of 2 means exactly one
      // line break; a second break, even at the very end of the text, would give 3.
      for (const key of twoLines) expect(text(lang, key).split('\n'), `${lang} ${key}`).toHaveLength(2);
    }
    // Kept out of the list above because the Spanish text has no break; the English and German
    // ones need at least one.
    expect(text('en', 'noRecordingNotice')).toContain('\n');
    expect(text('de', 'noRecordingNotice')).toContain('\n');
    expect(text('es', 'noRecordingNotice')).not.toContain('\n');
    expect(text('en', 'fountainTopCorner')).toBe('Fountain - Top Corner ');
    expect(text('en', 'legalSettingsNoteBody').startsWith(' ')).toBe(true);
    expect(text('es', 'rushAnimationModeChip').endsWith(' ')).toBe(true);
    expect(text('es', 'rushSizeDescription').endsWith(' ')).toBe(true);
    expect(text('de', 'rushSizeDescription').endsWith(' ')).toBe(true);
    // The text ends in a possessive and a blank, so trimming it would run it together with any
    // word joined on behind it.
    expect(text('en', 'legalAppTrackingMoreInformation').endsWith('our ')).toBe(true);
    expect(text('de', 'legalAppTrackingMoreInformation').endsWith('unserer ')).toBe(true);
    expect(text('es', 'legalGreeting')).toBe('BIENVENID@');
    // The '@' ending covers both genders of a Spanish adjective: 'Opac@' stands for 'opaco' and
    // 'opaca'. It belongs to the text and is not a placeholder that a lookup fills in.
    expect(['confettiOpacityOpaque', 'rushOpacityOpaque'].map((key) => text('es', key))).toEqual(['Opac@', 'Opac@']);
    expect(text('es', 'rushOpacityTranslucent')).toBe('Translúcid@');
    // The expected words line up with the keys by position: rushAmountFew with 'Poc@s', and so on
    // to rushSizeSmall with 'Pequeñ@'.
    expect(['rushAmountFew', 'rushAmountSeveral', 'rushAmountMany', 'rushSizeSmall'].map((k) => text('es', k))).toEqual(
      ['Poc@s', 'Vari@s', 'Much@s', 'Pequeñ@'],
    );
  });
});
