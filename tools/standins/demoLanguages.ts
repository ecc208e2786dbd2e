// The demo's answers in the other languages the app asks for. Like a real model, the demo reads
// the prompt's language line, writes the values in that language, and sometimes translates the
// numbered labels it was told to keep in English.
import { LANGUAGES, type LanguageCode } from '../../services/model/languages';

export type OtherLanguage = Exclude<LanguageCode, 'en'>;

const ASKED = [/Write every value in (\p{L}+)/u, /Answer in (\p{L}+)\./u];

/** The language a prompt's language line asks for, or undefined for a prompt without one. */
export function languageAsked(prompt: string): OtherLanguage | undefined {
  for (const line of ASKED) {
    const name = line.exec(prompt)?.[1];
    const code = Object.entries(LANGUAGES).find(([, l]) => l.englishName === name)?.[0];
    if (code && code !== 'en') return code as OtherLanguage;
  }
  return undefined;
}

interface DemoTexts {
  /** The six numbered labels as models translate them, and what they put before the colon. */
  labels: readonly [string, string, string, string, string, string];
  beforeColon: string;
  note: string;
  name: string;
  description: readonly [string, string];
  care: readonly (readonly [label: string, value: string])[];
  notes: string;
  thisPlant: string;
  answerAbout: (plant: string, question: string) => string;
  advice: readonly string[];
  photo: (plant: string) => readonly string[];
}

const DEMO: Record<OtherLanguage, DemoTexts> = {
  es: {
    labels: [
      'Nombre común',
      'Nombre científico',
      'Familia',
      'Descripción breve',
      'Requisitos de cuidado',
      'Notas especiales',
    ],
    beforeColon: '',
    note: 'Esta respuesta viene del servicio de demostración local, no de un modelo real.',
    name: 'Helecho de demostración',
    description: [
      'Un helecho inventado que el servicio de demostración local da a cada foto.',
      'Sus frondas arqueadas llevan muchos folíolos pequeños de color verde brillante.',
    ],
    care: [
      ['Riego', 'cuando los 2 cm superiores estén secos; mantenlo húmedo de forma uniforme'],
      ['Luz', 'brillante e indirecta; sin sol directo por la tarde'],
      ['Sustrato', 'suelto, sin turba y con buen drenaje'],
      ['Temperatura', '16-24 °C, lejos de las corrientes frías'],
    ],
    notes:
      'Los helechos reales de esta familia no son tóxicos para perros y gatos y les gustan las habitaciones húmedas.',
    thisPlant: 'esta planta',
    answerAbout: (plant, question) =>
      `Respuesta de demostración sobre ${plant}${question ? ` a la pregunta «${question}»` : ''}.`,
    advice: [
      'Riégala cuando la superficie del sustrato esté seca.',
      'Dale luz brillante e indirecta.',
      'Mantenla entre 16 y 24 °C.',
      'Abónala una vez al mes en primavera y verano.',
      'Pregunta a un modelo real para tener consejos fiables.',
    ],
    photo: (plant) => [
      `Vistazo de demostración a la foto de ${plant}: algunas hojas tienen manchas amarillas con bordes marrones.`,
      'La causa más probable es el exceso de riego: deja secar la superficie del sustrato antes de volver a regar.',
      'Corta las hojas más dañadas con unas tijeras limpias.',
      'Revisa el envés de las hojas por si hay plagas.',
      'Pregunta a un modelo real para tener consejos fiables.',
    ],
  },
  fr: {
    labels: [
      'Nom commun',
      'Nom scientifique',
      'Famille',
      'Brève description',
      'Besoins d’entretien',
      'Remarques particulières',
    ],
    beforeColon: '\u00a0',
    note: 'Cette réponse vient du service de démonstration local, pas d’un vrai modèle.',
    name: 'Fougère de démonstration',
    description: [
      'Une fougère inventée que le service de démonstration local donne à chaque photo.',
      'Ses frondes arquées portent de nombreuses petites folioles vert vif.',
    ],
    care: [
      ['Arrosage', 'quand les 2 premiers centimètres sont secs ; garder le terreau à peine humide'],
      ['Lumière', 'vive et indirecte ; pas de soleil direct l’après-midi'],
      ['Substrat', 'terreau léger, sans tourbe et bien drainant'],
      ['Température', '16 à 24 °C, à l’abri des courants d’air froid'],
    ],
    notes:
      'Les vraies fougères de cette famille ne sont pas toxiques pour les chats et les chiens et aiment les pièces humides.',
    thisPlant: 'cette plante',
    answerAbout: (plant, question) =>
      `Réponse de démonstration sur ${plant}${question ? ` à la question « ${question} »` : ''}.`,
    advice: [
      'Arrosez quand la surface du terreau est sèche.',
      'Donnez-lui une lumière vive et indirecte.',
      'Gardez-la entre 16 et 24 °C.',
      'Nourrissez-la une fois par mois au printemps et en été.',
      'Demandez à un vrai modèle des conseils fiables.',
    ],
    photo: (plant) => [
      `Coup d’œil de démonstration à la photo de ${plant} : quelques feuilles ont des taches jaunes aux bords bruns.`,
      'La cause la plus probable est un excès d’arrosage : laissez sécher la surface du terreau avant d’arroser.',
      'Coupez les feuilles les plus abîmées avec des ciseaux propres.',
      'Regardez le revers des feuilles à la recherche de parasites.',
      'Demandez à un vrai modèle des conseils fiables.',
    ],
  },
  de: {
    labels: [
      'Trivialname',
      'Wissenschaftlicher Name',
      'Pflanzenfamilie',
      'Kurzbeschreibung',
      'Pflegehinweise',
      'Besondere Hinweise',
    ],
    beforeColon: '',
    note: 'Diese Antwort stammt vom lokalen Demodienst, nicht von einem echten Modell.',
    name: 'Demo-Farn',
    description: [
      'Ein erfundener Farn, den der lokale Demodienst für jedes Foto nennt.',
      'Seine überhängenden Wedel tragen viele kleine, hellgrüne Fiederblättchen.',
    ],
    care: [
      ['Gießen', 'wenn die oberen 2 cm trocken sind; gleichmäßig feucht halten'],
      ['Licht', 'hell und indirekt; keine direkte Nachmittagssonne'],
      ['Erde', 'locker, torffrei und gut durchlässig'],
      ['Temperatur', '16–24 °C, fern von kalter Zugluft'],
    ],
    notes: 'Echte Farne dieser Familie sind für Katzen und Hunde ungiftig und mögen feuchte Räume.',
    thisPlant: 'diese Pflanze',
    answerAbout: (plant, question) =>
      `Demoantwort zu ${plant}${question ? ` auf die Frage „${question}“` : ''}.`,
    advice: [
      'Gießen, wenn die Oberfläche der Erde trocken ist.',
      'Hell, aber indirekt stellen.',
      'Zwischen 16 und 24 °C halten.',
      'Im Frühling und Sommer einmal im Monat düngen.',
      'Für verlässlichen Rat ein echtes Modell fragen.',
    ],
    photo: (plant) => [
      `Demoblick auf das Foto von ${plant}: Einige Blätter haben gelbe Flecken mit braunen Rändern.`,
      'Die wahrscheinlichste Ursache ist zu viel Wasser: Die Oberfläche der Erde vor dem nächsten Gießen antrocknen lassen.',
      'Die am stärksten betroffenen Blätter mit einer sauberen Schere abschneiden.',
      'Die Blattunterseiten auf Schädlinge prüfen.',
      'Für verlässlichen Rat ein echtes Modell fragen.',
    ],
  },
  pt: {
    labels: [
      'Nome popular',
      'Nome científico',
      'Família',
      'Breve descrição',
      'Cuidados necessários',
      'Notas especiais',
    ],
    beforeColon: '',
    note: 'Esta resposta vem do serviço de demonstração local, não de um modelo real.',
    name: 'Samambaia de demonstração',
    description: [
      'Uma samambaia inventada que o serviço de demonstração local dá a cada foto.',
      'Suas frondes arqueadas têm muitos folíolos pequenos, de um verde vivo.',
    ],
    care: [
      ['Rega', 'quando os 2 cm de cima estiverem secos; mantenha úmido por igual'],
      ['Luz', 'clara e indireta; sem sol direto à tarde'],
      ['Solo', 'solto, sem turfa e bem drenado'],
      ['Temperatura', '16-24 °C, longe de correntes de ar frio'],
    ],
    notes:
      'As samambaias reais desta família não são tóxicas para cães e gatos e gostam de ambientes úmidos.',
    thisPlant: 'esta planta',
    answerAbout: (plant, question) =>
      `Resposta de demonstração sobre ${plant}${question ? ` para a pergunta “${question}”` : ''}.`,
    advice: [
      'Regue quando a superfície do substrato estiver seca.',
      'Dê luz clara e indireta.',
      'Mantenha entre 16 e 24 °C.',
      'Adube uma vez por mês na primavera e no verão.',
      'Pergunte a um modelo real para ter conselhos confiáveis.',
    ],
    photo: (plant) => [
      `Olhada de demonstração na foto de ${plant}: algumas folhas têm manchas amarelas com bordas marrons.`,
      'A causa mais provável é excesso de rega: deixe a superfície do substrato secar antes de regar de novo.',
      'Corte as folhas mais danificadas com uma tesoura limpa.',
      'Confira o verso das folhas à procura de pragas.',
      'Pergunte a um modelo real para ter conselhos confiáveis.',
    ],
  },
};

const ENGLISH_LABELS = [
  'Common name',
  'Scientific name',
  'Plant family',
  'Brief description',
  'Care requirements',
  'Special notes',
] as const;

/** The same text always picks the same labels; different pictures pick either. */
function picksTranslatedLabels(seed: string): boolean {
  let hash = 0;
  for (let i = 0; i < seed.length; i++) hash = (hash * 31 + seed.charCodeAt(i)) | 0;
  return (hash & 1) === 1;
}

/**
 * The demo identification in another language: its values in that language, its labels kept in
 * English as the prompt asks or, for about half of the pictures, translated.
 */
export function demoIdentificationIn(
  language: OtherLanguage,
  seed: string,
  translated = picksTranslatedLabels(seed),
): string {
  const d = DEMO[language];
  const label = (n: number) => {
    const words = translated ? d.labels[n] : ENGLISH_LABELS[n];
    return `${n + 1}. ${words}${translated ? d.beforeColon : ''}:`;
  };
  return [
    `${label(0)} ${d.name}`,
    `${label(1)} Nephrolepis demonstrata`,
    `${label(2)} Nephrolepidaceae`,
    `${label(3)} ${d.description[0]}`,
    d.description[1],
    label(4),
    ...d.care.map(([row, value]) => `- ${row}${d.beforeColon}: ${value}`),
    `${label(5)} ${d.note}`,
    d.notes,
  ].join('\n');
}

export function demoQuestionAnswerIn(language: OtherLanguage, plant: string, question: string) {
  const d = DEMO[language];
  return [d.note, d.answerAbout(plant || d.thisPlant, question), ...d.advice]
    .map((line) => `• ${line}`)
    .join('\n');
}

export function demoPhotoAnswerIn(language: OtherLanguage, plant: string) {
  const d = DEMO[language];
  return [d.note, ...d.photo(plant || d.thisPlant)].map((line) => `• ${line}`).join('\n');
}

/** The demo plant's name, the demo note and the care rows' values, for tests that read the card. */
export function demoPlantIn(language: OtherLanguage) {
  const { name, note, care } = DEMO[language];
  return { name, note, care: care.map(([, value]) => value) };
}
