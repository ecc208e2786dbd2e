/*
 * Holds pairs of an answer text and the card expected from it, as plain data with no parsing here.
 * Each answer is an array of lines joined into one string, so the joiner sets the line ending:
 * `\n` in all but one entry, which uses `\r\n`. Entries in English gather in one list; those in
 * other languages carry a language code as well and gather in a second list. Nothing derives a
 * card from its answer, so a change to either side has to be matched by hand in the other. The two
 * imports are types only and load nothing at run time.
 */
import type { LanguageCode } from '../services/model/languages';
import type { CareDetails } from '../services/model/parse';

// Identification answers in the shapes generative models really give (bold labels, markdown
// bullets and headings, italic binomials, the prompt's own wording echoed back, CRLF), and the
// card each one must give. The texts are written for these tests.

export interface RealAnswer {
  /**
   * Says which quirks of label and layout the entry stands for; when an answer is edited, its
   * quirk has to survive or the entry no longer covers what its name says.
   */
  name: string;
  /** The answer as the model sends it, before the cleanup. */
  answer: string;
  /**
   * The expected fields, written out by hand with labels, numbers and echoed remarks gone. A field
   * takes its value from the label, wherever that value sits: on the same line or on the lines
   * below.
   */
  card: {
    /**
     * Parentheses in the value stay, as in 'Monstera (Swiss cheese plant)', while those in the
     * label go, as in 'Common name (English)'.
     */
    commonName: string;
    /**
     * Plain text: the `*` or `_` that sets a binomial in italics in many answers is not part of
     * the value.
     */
    scientificName: string;
    /**
     * Kept as the answer words it, so a local name with the Latin one in parentheses stays whole,
     * as in 'Aracées (Araceae)'.
     */
    plantFamily: string;
    /**
     * A description over two lines keeps its line break as `\n`; the empty line before the next
     * heading is not part of it.
     */
    description: string;
    /**
     * The four rows are strings throughout: a row the answer doesn't give is expected as '', not
     * left out. One line of the answer may fill two rows, as 'Light & temperature' does.
     */
    care: CareDetails;
    /**
     * The one field whose expected text may still hold list marks, emphasis and an empty line,
     * since notes can run over several lines up to the end of the answer.
     */
    specialNotes: string;
  };
}

/**
 * The bold marks enclose the number as well as the label, and the remarks in parentheses are
 * echoed from the prompt. 'Watering' has to land in `water`. The last bullet comes after label 6,
 * so it belongs to the notes and not to care, although it has the same `*   ` mark as the care
 * rows. It also shows where cleaning stops: the scientific name loses its asterisks, but the
 * second line of the notes keeps both its bullet and the ones around 'air-cleaning'.
 */
export const BOLD_BULLETS: RealAnswer = {
  name: 'bold numbered labels, "*   **Water:**" bullets, echoed remarks',
  answer: [
    '**1. Common Name:** Snake Plant',
    '**2. Scientific Name:** *Dracaena trifasciata*',
    '**3. Plant Family:** Asparagaceae',
    '**4. Brief Description:** An evergreen perennial with stiff, upright, sword-shaped leaves banded in dark and grey-green.',
    '**5. Care Requirements (water, light, soil, temperature):**',
    '*   **Watering:** Let the soil dry out completely between waterings, about every 2-3 weeks.',
    '*   **Light:** Tolerates low light but grows fastest in bright, indirect light.',
    '*   **Soil:** A fast-draining cactus or succulent mix.',
    '*   **Temperature:** 15-29°C; keep it well away from frost.',
    '**6. Any special notes (toxicity, benefits, etc.):** Mildly toxic to cats and dogs if chewed.',
    '*   Often kept for its *air-cleaning* reputation.',
  ].join('\n'),
  card: {
    commonName: 'Snake Plant',
    scientificName: 'Dracaena trifasciata',
    plantFamily: 'Asparagaceae',
    description:
      'An evergreen perennial with stiff, upright, sword-shaped leaves banded in dark and grey-green.',
    care: {
      water: 'Let the soil dry out completely between waterings, about every 2-3 weeks.',
      light: 'Tolerates low light but grows fastest in bright, indirect light.',
      soil: 'A fast-draining cactus or succulent mix.',
      temperature: '15-29°C; keep it well away from frost.',
    },
    specialNotes:
      'Mildly toxic to cats and dogs if chewed.\n*   Often kept for its *air-cleaning* reputation.',
  },
};

/**
 * No heading has a colon, so a value can be told only by standing under its heading. The
 * description takes both of its lines, joined by `\n`, and the empty lines between sections reach
 * no field. The scientific name is set in underscores here, not asterisks. The notes have a colon
 * in mid-sentence, 'if eaten: the leaves hold', which must not be taken for the end of a label:
 * the text before it is part of the expected value.
 */
export const HEADINGS: RealAnswer = {
  name: '"### 1. Common Name" headings with the values on the next lines',
  answer: [
    '### 1. Common Name',
    'Monstera (Swiss cheese plant)',
    '',
    '### 2. Scientific Name',
    '_Monstera deliciosa_',
    '',
    '### 3. Plant Family',
    'Araceae',
    '',
    '### 4. Brief Description',
    'A climbing evergreen from the rainforests of southern Mexico.',
    'Its large leaves split and hole as they mature.',
    '',
    '### 5. Care Requirements',
    '- **Water:** When the top 5 cm of soil feel dry.',
    '- **Light:** Bright, indirect; harsh sun scorches the leaves.',
    '- **Soil:** A chunky, airy aroid mix with bark and perlite.',
    '- **Temperature:** 18-27°C, never below 10°C.',
    '',
    '### 6. Special Notes',
    'Toxic to pets and people if eaten: the leaves hold calcium oxalate crystals.',
  ].join('\n'),
  card: {
    commonName: 'Monstera (Swiss cheese plant)',
    scientificName: 'Monstera deliciosa',
    plantFamily: 'Araceae',
    description:
      'A climbing evergreen from the rainforests of southern Mexico.\nIts large leaves split and hole as they mature.',
    care: {
      water: 'When the top 5 cm of soil feel dry.',
      light: 'Bright, indirect; harsh sun scorches the leaves.',
      soil: 'A chunky, airy aroid mix with bark and perlite.',
      temperature: '18-27°C, never below 10°C.',
    },
    specialNotes: 'Toxic to pets and people if eaten: the leaves hold calcium oxalate crystals.',
  },
};

/**
 * Joined with `\r\n`, and the empty last element makes the text end in a line break; no `\r` and
 * no trailing break may show up in the card. '- Watering:' has nothing after its colon, so `water`
 * comes from the line below without its two-space indent. 'Soil type' and 'Temperature range' are
 * longer than the plain row names yet fill `soil` and `temperature`, and 'ANY SPECIAL NOTES'
 * checks that the case of a label doesn't matter.
 */
const CRLF_LONG_LABELS: RealAnswer = {
  name: 'CRLF, "Watering" and "Lighting" labels, a value on the next line',
  answer: [
    '1. Common name: Golden pothos',
    '2. Scientific name: *Epipremnum aureum*',
    '3. Plant family: Araceae',
    '4. Brief description: A trailing vine with glossy, heart-shaped leaves marbled in yellow.',
    '5. Care requirements (water, light, soil, temperature):',
    '- Watering:',
    '  Sparingly, once the top third of the soil is dry.',
    '- Lighting: Medium to bright indirect light.',
    '- Soil type: Any well-draining potting mix.',
    '- Temperature range: 15-30°C.',
    '6. ANY SPECIAL NOTES: Toxic to cats and dogs.',
    '',
  ].join('\r\n'),
  card: {
    commonName: 'Golden pothos',
    scientificName: 'Epipremnum aureum',
    plantFamily: 'Araceae',
    description: 'A trailing vine with glossy, heart-shaped leaves marbled in yellow.',
    care: {
      water: 'Sparingly, once the top third of the soil is dry.',
      light: 'Medium to bright indirect light.',
      soil: 'Any well-draining potting mix.',
      temperature: '15-30°C.',
    },
    specialNotes: 'Toxic to cats and dogs.',
  },
};

/**
 * The care rows reuse the numbers 1 to 4 of the sections above them, so a number alone can't tell
 * where a line belongs. If '    1. **Water:**' were read as section 1, the common name would be
 * lost or replaced; the card still expects 'Peace lily' there and the text in `water`. The family
 * is in italics here, and its asterisks go just like those of the scientific name. 'Sunlight'
 * counts as `light`.
 */
const NUMBERED_CARE: RealAnswer = {
  name: 'bold labels after the marks, a numbered care list, "Sunlight"',
  answer: [
    '1. **Common name:** Peace lily',
    '2. **Scientific name:** *Spathiphyllum wallisii*',
    '3. **Plant family:** *Araceae*',
    '4. **Brief description:** Dark, glossy leaves and white spathes on tall stalks.',
    '5. **Care requirements:**',
    '    1. **Water:** Keep the soil lightly moist; it droops when thirsty.',
    '    2. **Sunlight:** Low to medium indirect light.',
    '    3. **Soil:** A peat-free, moisture-retaining mix.',
    '    4. **Temperature:** 18-30°C, out of cold drafts.',
    '6. **Special notes:** Mildly toxic to pets if chewed.',
  ].join('\n'),
  card: {
    commonName: 'Peace lily',
    scientificName: 'Spathiphyllum wallisii',
    plantFamily: 'Araceae',
    description: 'Dark, glossy leaves and white spathes on tall stalks.',
    care: {
      water: 'Keep the soil lightly moist; it droops when thirsty.',
      light: 'Low to medium indirect light.',
      soil: 'A peat-free, moisture-retaining mix.',
      temperature: '18-30°C, out of cold drafts.',
    },
    specialNotes: 'Mildly toxic to pets if chewed.',
  },
};

/**
 * One row labelled for both light and temperature gives its whole text to each: 'Bright indirect
 * light, 13-27°C.' is expected twice, not split at the comma. The label of section 5 ends in a
 * space after its colon, and that must not count as a care text. The notes start on the line below
 * their label and run on across an empty line, which stays as `\n\n`. 'Confidence: high.' looks
 * like a label and a value but remains part of the notes.
 */
const SHARED_ROW: RealAnswer = {
  name: 'a remark in the common name, "Light & temperature", notes under their label',
  answer: [
    '1. Common name (English): Spider plant',
    '2. Scientific name: _Chlorophytum comosum_',
    '3. Plant family: Asparagaceae',
    '4. Brief description: Arching green-and-white leaves with plantlets on long stems.',
    '5. Care requirements (water, light, soil, temperature): ',
    '• Water: Evenly moist in summer, drier in winter.',
    '• Light & temperature: Bright indirect light, 13-27°C.',
    '• Soil: Any general potting mix.',
    '6. Any special notes:',
    'Non-toxic to cats and dogs, though cats like to chew the leaves.',
    '',
    'Confidence: high.',
  ].join('\n'),
  card: {
    commonName: 'Spider plant',
    scientificName: 'Chlorophytum comosum',
    plantFamily: 'Asparagaceae',
    description: 'Arching green-and-white leaves with plantlets on long stems.',
    care: {
      water: 'Evenly moist in summer, drier in winter.',
      light: 'Bright indirect light, 13-27°C.',
      soil: 'Any general potting mix.',
      temperature: 'Bright indirect light, 13-27°C.',
    },
    specialNotes:
      'Non-toxic to cats and dogs, though cats like to chew the leaves.\n\nConfidence: high.',
  },
};

/**
 * Section 5 has text on its own line and no rows, so the four care fields are expected to be
 * empty: the sentence must not be cut up by its words 'Water' and 'light'. It must not spill into
 * the description or the notes either, which hold just their own lines.
 */
const CARE_PROSE: RealAnswer = {
  name: 'care written as one sentence, shown whole',
  answer: [
    '1. Common name: Jade plant',
    '2. Scientific name: Crassula ovata',
    '3. Plant family: Crassulaceae',
    '4. Brief description: A succulent shrub with thick, oval leaves.',
    '5. Care requirements: Water when the soil is dry, give it bright light and keep it above 10°C.',
    '6. Special notes: Toxic to cats and dogs.',
  ].join('\n'),
  card: {
    commonName: 'Jade plant',
    scientificName: 'Crassula ovata',
    plantFamily: 'Crassulaceae',
    description: 'A succulent shrub with thick, oval leaves.',
    care: { water: '', light: '', soil: '', temperature: '' },
    specialNotes: 'Toxic to cats and dogs.',
  },
};

/**
 * The entries without `export` can be reached from other modules only through this list, so a new
 * entry has no effect until it is added here. The first two are exported by name as well, so
 * renaming them touches their importers.
 */
export const REAL_ANSWERS: readonly RealAnswer[] = [
  BOLD_BULLETS,
  HEADINGS,
  CRLF_LONG_LABELS,
  NUMBERED_CARE,
  SHARED_ROW,
  CARE_PROSE,
];

/** An answer to a request in another language, read in that language. */
export interface TranslatedAnswer extends RealAnswer {
  /**
   * English is ruled out by the type, so an entry with 'en' fails to compile and belongs among the
   * plain answers. As the interface extends `RealAnswer`, code that takes a plain answer accepts
   * these too.
   */
  language: Exclude<LanguageCode, 'en'>;
}

/**
 * The Spanish counterpart of the bold layout, with the remarks in the labels translated as well:
 * '(agua, luz, suelo, temperatura)' must go just as the English one does. The care rows are
 * matched by Spanish words, 'Riego' giving `water` and 'Suelo' giving `soil`. The family label is
 * the bare 'Familia', with no word for plant.
 */
const ES_TRANSLATED: TranslatedAnswer = {
  language: 'es',
  name: 'translated bold labels with their echoed remarks, Spanish care rows',
  answer: [
    '**1. Nombre común:** Costilla de Adán',
    '**2. Nombre científico:** *Monstera deliciosa*',
    '**3. Familia:** Araceae',
    '**4. Descripción breve:** Planta trepadora de hojas grandes, brillantes y perforadas, originaria de las selvas del sur de México.',
    '**5. Requisitos de cuidado (agua, luz, suelo, temperatura):**',
    '*   **Riego:** Cuando los 5 cm superiores del sustrato estén secos.',
    '*   **Luz:** Indirecta brillante; el sol directo quema las hojas.',
    '*   **Suelo:** Mezcla aireada con corteza y perlita.',
    '*   **Temperatura:** Entre 18 y 27 °C, nunca por debajo de 10 °C.',
    '**6. Notas especiales (toxicidad, beneficios, etc.):** Tóxica para perros y gatos si se ingiere.',
  ].join('\n'),
  card: {
    commonName: 'Costilla de Adán',
    scientificName: 'Monstera deliciosa',
    plantFamily: 'Araceae',
    description:
      'Planta trepadora de hojas grandes, brillantes y perforadas, originaria de las selvas del sur de México.',
    care: {
      water: 'Cuando los 5 cm superiores del sustrato estén secos.',
      light: 'Indirecta brillante; el sol directo quema las hojas.',
      soil: 'Mezcla aireada con corteza y perlita.',
      temperature: 'Entre 18 y 27 °C, nunca por debajo de 10 °C.',
    },
    specialNotes: 'Tóxica para perros y gatos si se ingiere.',
  },
};

/**
 * Labels and care rows are in different languages within one answer: 'Care requirements' is
 * English, the rows under it Spanish. Reading only one of the two would lose either the sections
 * or the care. 'Sustrato' is a second word for `soil`, next to 'Suelo' in the entry above. Values
 * that begin in lower case stay that way, as in 'moderado, cuando…'.
 */
const ES_KEPT: TranslatedAnswer = {
  language: 'es',
  name: 'English labels kept as asked, Spanish values and care rows',
  answer: [
    '1. Common name: Poto',
    '2. Scientific name: Epipremnum aureum',
    '3. Plant family: Araceae',
    '4. Brief description: Enredadera de hojas acorazonadas, verdes con vetas amarillas.',
    '5. Care requirements:',
    '- Riego: moderado, cuando la capa superior del sustrato esté seca.',
    '- Luz: de media a brillante, sin sol directo.',
    '- Sustrato: universal con buen drenaje.',
    '- Temperatura: 15-30 °C.',
    '6. Special notes: Tóxico para mascotas si se mastica.',
  ].join('\n'),
  card: {
    commonName: 'Poto',
    scientificName: 'Epipremnum aureum',
    plantFamily: 'Araceae',
    description: 'Enredadera de hojas acorazonadas, verdes con vetas amarillas.',
    care: {
      water: 'moderado, cuando la capa superior del sustrato esté seca.',
      light: 'de media a brillante, sin sol directo.',
      soil: 'universal con buen drenaje.',
      temperature: '15-30 °C.',
    },
    specialNotes: 'Tóxico para mascotas si se mastica.',
  },
};

/**
 * With no numbers, the heading words alone mark the sections. The title is a heading too, but
 * names no field, so 'Identificación de la planta' must appear nowhere in the card, least of all
 * as the common name. 'Cuidados' on its own opens the care rows.
 */
const ES_HEADINGS: TranslatedAnswer = {
  language: 'es',
  name: 'headings without numbers, a title above them',
  answer: [
    '## Identificación de la planta',
    '',
    '### Nombre común',
    'Lengua de suegra',
    '',
    '### Nombre científico',
    '*Dracaena trifasciata*',
    '',
    '### Familia',
    'Asparagaceae',
    '',
    '### Descripción breve',
    'Planta perenne de hojas rígidas y erectas con bandas verde oscuro.',
    '',
    '### Cuidados',
    '- **Riego:** Escaso; deja secar el sustrato entre riegos.',
    '- **Luz:** Tolera poca luz, pero crece mejor con luz indirecta.',
    '- **Suelo:** Sustrato para cactus.',
    '- **Temperatura:** 15-29 °C.',
    '',
    '### Notas especiales',
    'Levemente tóxica para gatos y perros.',
  ].join('\n'),
  card: {
    commonName: 'Lengua de suegra',
    scientificName: 'Dracaena trifasciata',
    plantFamily: 'Asparagaceae',
    description: 'Planta perenne de hojas rígidas y erectas con bandas verde oscuro.',
    care: {
      water: 'Escaso; deja secar el sustrato entre riegos.',
      light: 'Tolera poca luz, pero crece mejor con luz indirecta.',
      soil: 'Sustrato para cactus.',
      temperature: '15-29 °C.',
    },
    specialNotes: 'Levemente tóxica para gatos y perros.',
  },
};

/**
 * The parentheses in these labels hold a translation rather than a remark, and they go all the
 * same: the common name is 'Cinta', not 'Nombre común'. 'Agua' fills `water` where the other
 * Spanish entries write 'Riego'. There are just two care rows, so `soil` and `temperature` are
 * expected as ''.
 */
const ES_BOTH: TranslatedAnswer = {
  language: 'es',
  name: 'each English label with its translation in parentheses',
  answer: [
    '1. Common name (Nombre común): Cinta',
    '2. Scientific name (Nombre científico): Chlorophytum comosum',
    '3. Plant family (Familia): Asparagaceae',
    '4. Brief description (Descripción breve): Hojas arqueadas verdes y blancas con hijuelos colgantes.',
    '5. Care requirements (Cuidados):',
    '- Agua: mantener el sustrato algo húmedo.',
    '- Luz: indirecta.',
    '6. Any special notes (Notas especiales): No es tóxica para mascotas.',
  ].join('\n'),
  card: {
    commonName: 'Cinta',
    scientificName: 'Chlorophytum comosum',
    plantFamily: 'Asparagaceae',
    description: 'Hojas arqueadas verdes y blancas con hijuelos colgantes.',
    care: {
      water: 'mantener el sustrato algo húmedo.',
      light: 'indirecta.',
      soil: '',
      temperature: '',
    },
    specialNotes: 'No es tóxica para mascotas.',
  },
};

export const FR_TRANSLATED: TranslatedAnswer = {
  language: 'fr',
  name: 'translated labels, a no-break space before each colon, a typographic apostrophe',
  answer: [
    '1. Nom commun\u00a0: Faux philodendron',
    '2. Nom scientifique\u00a0: *Monstera deliciosa*',
    '3. Famille\u00a0: Aracées (Araceae)',
    '4. Brève description\u00a0: Plante grimpante aux grandes feuilles découpées et perforées.',
    'Originaire des forêts tropicales du Mexique.',
    '5. Besoins d’entretien (eau, lumière, sol, température)\u00a0:',
    '- Arrosage\u00a0: quand les 3 premiers centimètres du terreau sont secs.',
    '- Lumière\u00a0: vive mais indirecte.',
    '- Sol\u00a0: mélange aéré et drainant.',
    '- Température\u00a0: 18 à 27 °C.',
    '6. Remarques particulières\u00a0: toxique pour les chats et les chiens.',
  ].join('\n'),
  card: {
    commonName: 'Faux philodendron',
    scientificName: 'Monstera deliciosa',
    plantFamily: 'Aracées (Araceae)',
    description:
      'Plante grimpante aux grandes feuilles découpées et perforées.\nOriginaire des forêts tropicales du Mexique.',
    care: {
      water: 'quand les 3 premiers centimètres du terreau sont secs.',
      light: 'vive mais indirecte.',
      soil: 'mélange aéré et drainant.',
      temperature: '18 à 27 °C.',
    },
    specialNotes: 'toxique pour les chats et les chiens.',
  },
};

const FR_KEPT: TranslatedAnswer = {
  language: 'fr',
  name: 'English labels kept, French spacing before their colons',
  answer: [
    '1. Common name : Faux philodendron',
    '2. Scientific name : Monstera deliciosa',
    '3. Plant family\u202f: Araceae',
    '4. Brief description : Grande plante d’intérieur aux feuilles percées.',
    '5. Care requirements :',
    '* Arrosage : hebdomadaire en été.',
    '* Lumière : vive, indirecte.',
    '6. Any special notes : toxique pour les animaux.',
  ].join('\n'),
  card: {
    commonName: 'Faux philodendron',
    scientificName: 'Monstera deliciosa',
    plantFamily: 'Araceae',
    description: 'Grande plante d’intérieur aux feuilles percées.',
    care: { water: 'hebdomadaire en été.', light: 'vive, indirecte.', soil: '', temperature: '' },
    specialNotes: 'toxique pour les animaux.',
  },
};

/**
 * The translation after the slash is part of the label, so the value starts after the colon:
 * 'Pothos doré', not 'Nom commun: Pothos doré'. Section labels have no space before the colon
 * while the care rows do, both within one answer. 'd'entretien' has a straight apostrophe here,
 * the reason for the double quotes around that line, and so covers the other spelling of the
 * curved one in the first French entry. 'Substrat' fills `soil`.
 */
const FR_MIXED: TranslatedAnswer = {
  language: 'fr',
  name: 'each English label followed by " / " and its translation',
  answer: [
    '1. Common name / Nom commun: Pothos doré',
    '2. Scientific name / Nom scientifique: Epipremnum aureum',
    '3. Plant family / Famille: Araceae',
    '4. Brief description / Brève description: Liane aux feuilles en cœur marbrées de jaune.',
    "5. Care requirements / Besoins d'entretien:",
    '- Arrosage : quand le terreau est sec en surface.',
    '- Lumière : moyenne à vive, sans soleil direct.',
    '- Substrat : terreau drainant.',
    '- Température : 15 à 30 °C.',
    '6. Any special notes / Remarques particulières: toxique pour les chats et les chiens.',
  ].join('\n'),
  card: {
    commonName: 'Pothos doré',
    scientificName: 'Epipremnum aureum',
    plantFamily: 'Araceae',
    description: 'Liane aux feuilles en cœur marbrées de jaune.',
    care: {
      water: 'quand le terreau est sec en surface.',
      light: 'moyenne à vive, sans soleil direct.',
      soil: 'terreau drainant.',
      temperature: '15 à 30 °C.',
    },
    specialNotes: 'toxique pour les chats et les chiens.',
  },
};

/**
 * The layout of the English headings entry with German labels. A care row is chosen by its label,
 * not by words in its text: 'Erde' is the label for `soil`, yet it also occurs in the text for
 * `water`, 'Wenn die oberen 3 cm der Erde trocken sind.', which has to stay there. The range
 * '18–27 °C.' has an en dash and is expected unchanged, not turned into a hyphen.
 */
export const DE_HEADINGS: TranslatedAnswer = {
  language: 'de',
  name: '"### 1. Trivialname" headings with the values on the next lines',
  answer: [
    '### 1. Trivialname',
    'Fensterblatt',
    '',
    '### 2. Wissenschaftlicher Name',
    '*Monstera deliciosa*',
    '',
    '### 3. Pflanzenfamilie',
    'Aronstabgewächse (Araceae)',
    '',
    '### 4. Kurzbeschreibung',
    'Eine kletternde, immergrüne Pflanze mit großen, geschlitzten Blättern.',
    '',
    '### 5. Pflegehinweise',
    '- **Gießen:** Wenn die oberen 3 cm der Erde trocken sind.',
    '- **Licht:** Hell, aber ohne direkte Mittagssonne.',
    '- **Erde:** Lockere, gut durchlässige Erde.',
    '- **Temperatur:** 18–27 °C.',
    '',
    '### 6. Besondere Hinweise',
    'Giftig für Katzen und Hunde.',
  ].join('\n'),
  card: {
    commonName: 'Fensterblatt',
    scientificName: 'Monstera deliciosa',
    plantFamily: 'Aronstabgewächse (Araceae)',
    description: 'Eine kletternde, immergrüne Pflanze mit großen, geschlitzten Blättern.',
    care: {
      water: 'Wenn die oberen 3 cm der Erde trocken sind.',
      light: 'Hell, aber ohne direkte Mittagssonne.',
      soil: 'Lockere, gut durchlässige Erde.',
      temperature: '18–27 °C.',
    },
    specialNotes: 'Giftig für Katzen und Hunde.',
  },
};

/**
 * Labels are cut down to one word: 'Name' for the common name, 'Beschreibung', 'Pflege' and
 * 'Hinweise'. Since 'Wissenschaftlicher Name' contains 'Name' too, the two must be told apart by
 * the whole label. 'Standort' fills `light`, and 'Wasser' and 'Boden' stand where the entry above
 * has 'Gießen' and 'Erde'. The text for `water` even begins with 'Erde', but no colon follows it
 * there.
 */
const DE_SHORT: TranslatedAnswer = {
  language: 'de',
  name: 'short translated labels, a care label of its own, no empty lines',
  answer: [
    '1. Name: Grünlilie',
    '2. Wissenschaftlicher Name: Chlorophytum comosum',
    '3. Familie: Spargelgewächse (Asparagaceae)',
    '4. Beschreibung: Überhängende, grün-weiß gestreifte Blätter und Kindel an langen Trieben.',
    '5. Pflege:',
    '* Wasser: Erde gleichmäßig feucht halten.',
    '* Standort: Hell bis halbschattig.',
    '* Boden: Normale Blumenerde.',
    '* Temperatur: 13–27 °C.',
    '6. Hinweise: Ungiftig für Haustiere.',
  ].join('\n'),
  card: {
    commonName: 'Grünlilie',
    scientificName: 'Chlorophytum comosum',
    plantFamily: 'Spargelgewächse (Asparagaceae)',
    description: 'Überhängende, grün-weiß gestreifte Blätter und Kindel an langen Trieben.',
    care: {
      water: 'Erde gleichmäßig feucht halten.',
      light: 'Hell bis halbschattig.',
      soil: 'Normale Blumenerde.',
      temperature: '13–27 °C.',
    },
    specialNotes: 'Ungiftig für Haustiere.',
  },
};

/**
 * Bold English section labels with bold German care rows beneath them, so the marks have to come
 * off both kinds. The family is only the German 'Spargelgewächse' and is not completed with a
 * Latin name. Two care rows are given; the other two stay ''.
 */
const DE_KEPT: TranslatedAnswer = {
  language: 'de',
  name: 'English bold labels kept, German values',
  answer: [
    '**1. Common name:** Bogenhanf',
    '**2. Scientific name:** *Dracaena trifasciata*',
    '**3. Plant family:** Spargelgewächse',
    '**4. Brief description:** Immergrüne Staude mit steifen, aufrechten Blättern.',
    '**5. Care requirements:**',
    '- **Gießen:** Sparsam, alle 2–3 Wochen.',
    '- **Licht:** Verträgt Schatten, wächst hell am besten.',
    '**6. Any special notes:** Leicht giftig für Katzen.',
  ].join('\n'),
  card: {
    commonName: 'Bogenhanf',
    scientificName: 'Dracaena trifasciata',
    plantFamily: 'Spargelgewächse',
    description: 'Immergrüne Staude mit steifen, aufrechten Blättern.',
    care: {
      water: 'Sparsam, alle 2–3 Wochen.',
      light: 'Verträgt Schatten, wächst hell am besten.',
      soil: '',
      temperature: '',
    },
    specialNotes: 'Leicht giftig für Katzen.',
  },
};

/**
 * The labels stray from a literal translation of the English ones: 'Nome popular' gives the common
 * name and 'Observações' the notes. The remark '(água, luz, solo, temperatura)' names all four
 * rows on the label line itself, and none of those words may be taken as the text of a row. 'Rega'
 * fills `water`.
 */
const PT_TRANSLATED: TranslatedAnswer = {
  language: 'pt',
  name: 'translated labels, "Nome popular", the care remark in Portuguese',
  answer: [
    '1. Nome popular: Costela-de-adão',
    '2. Nome científico: *Monstera deliciosa*',
    '3. Família: Araceae',
    '4. Breve descrição: Trepadeira de folhas grandes, recortadas e perfuradas.',
    '5. Cuidados necessários (água, luz, solo, temperatura):',
    '- Rega: quando os 5 cm de cima do substrato estiverem secos.',
    '- Luz: indireta e abundante.',
    '- Solo: substrato aerado, com casca de pinus.',
    '- Temperatura: entre 18 e 27 °C.',
    '6. Observações: tóxica para cães e gatos.',
  ].join('\n'),
  card: {
    commonName: 'Costela-de-adão',
    scientificName: 'Monstera deliciosa',
    plantFamily: 'Araceae',
    description: 'Trepadeira de folhas grandes, recortadas e perfuradas.',
    care: {
      water: 'quando os 5 cm de cima do substrato estiverem secos.',
      light: 'indireta e abundante.',
      soil: 'substrato aerado, com casca de pinus.',
      temperature: 'entre 18 e 27 °C.',
    },
    specialNotes: 'tóxica para cães e gatos.',
  },
};

/**
 * Sections and care rows both begin with an asterisk, and there are no numbers to separate them:
 * '**Cuidados:**' is a section, '* **Rega:**' a row under it. The word 'luz' also occurs in the
 * text of its own row, 'meia-sombra ou luz indireta.', which is kept whole. 'Nome comum' is the
 * other Portuguese label for the common name, next to 'Nome popular' above.
 */
const PT_UNNUMBERED: TranslatedAnswer = {
  language: 'pt',
  name: 'bold translated labels without their numbers',
  answer: [
    '**Nome comum:** Jiboia',
    '**Nome científico:** *Epipremnum aureum*',
    '**Família:** Araceae',
    '**Descrição:** Trepadeira de folhas em forma de coração, verdes com manchas amarelas.',
    '**Cuidados:**',
    '* **Rega:** moderada, quando o substrato secar na superfície.',
    '* **Luz:** meia-sombra ou luz indireta.',
    '* **Solo:** fértil e bem drenado.',
    '* **Temperatura:** 18 a 30 °C.',
    '**Notas especiais:** tóxica para animais de estimação.',
  ].join('\n'),
  card: {
    commonName: 'Jiboia',
    scientificName: 'Epipremnum aureum',
    plantFamily: 'Araceae',
    description: 'Trepadeira de folhas em forma de coração, verdes com manchas amarelas.',
    care: {
      water: 'moderada, quando o substrato secar na superfície.',
      light: 'meia-sombra ou luz indireta.',
      soil: 'fértil e bem drenado.',
      temperature: '18 a 30 °C.',
    },
    specialNotes: 'tóxica para animais de estimação.',
  },
};

/**
 * 'Rega' and 'Luz' fill `water` and `light` in the two entries above, but here the same rows give
 * nothing, because they stand under 'Care instructions' and not under a known care label. The
 * description still takes its second line, 'Muito resistente.', and ends before section 5. If that
 * label is ever added to the known ones, the care expected here has to change with it.
 */
const PT_KEPT: TranslatedAnswer = {
  language: 'pt',
  name: 'English labels kept, "Care instructions" for section 5, no empty lines',
  answer: [
    '1. Common name: Espada-de-são-jorge',
    '2. Scientific name: Dracaena trifasciata',
    '3. Plant family: Asparagaceae',
    '4. Brief description: Planta de folhas eretas e rígidas.',
    'Muito resistente.',
    '5. Care instructions:',
    '- Rega: a cada 2 ou 3 semanas.',
    '- Luz: tolera sombra.',
    '6. Special notes: levemente tóxica para pets.',
  ].join('\n'),
  card: {
    commonName: 'Espada-de-são-jorge',
    scientificName: 'Dracaena trifasciata',
    plantFamily: 'Asparagaceae',
    description: 'Planta de folhas eretas e rígidas.\nMuito resistente.',
    // Section 5's label is none the parser knows: its lines are neither description nor care.
    care: { water: '', light: '', soil: '', temperature: '' },
    specialNotes: 'levemente tóxica para pets.',
  },
};

/**
 * Grouped by language: four Spanish entries, then three each in French, German and Portuguese,
 * thirteen in all. Most are not exported, so leaving one out of this list drops it without any
 * error from the types.
 */
export const TRANSLATED_ANSWERS: readonly TranslatedAnswer[] = [
  ES_TRANSLATED,
  ES_KEPT,
  ES_HEADINGS,
  ES_BOTH,
  FR_TRANSLATED,
  FR_KEPT,
  FR_MIXED,
  DE_HEADINGS,
  DE_SHORT,
  DE_KEPT,
  PT_TRANSLATED,
  PT_UNNUMBERED,
  PT_KEPT,
];
