import type { CareDetails } from '../services/parse';

// Identification answers in the shapes generative models really give (bold labels, markdown
// bullets and headings, italic binomials, the prompt's own wording echoed back, CRLF), and the
// card each one must give. The texts are written for these tests.

export interface RealAnswer {
  name: string;
  /** The answer as the model sends it, before the cleanup. */
  answer: string;
  card: {
    commonName: string;
    scientificName: string;
    plantFamily: string;
    description: string;
    care: CareDetails;
    specialNotes: string;
  };
}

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

export const REAL_ANSWERS: readonly RealAnswer[] = [
  BOLD_BULLETS,
  HEADINGS,
  CRLF_LONG_LABELS,
  NUMBERED_CARE,
  SHARED_ROW,
  CARE_PROSE,
];
