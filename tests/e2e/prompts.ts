// The two prompts as the model service must receive them: a line feed, each line indented by six
// spaces and ended by a line feed (an empty line is six spaces), then four spaces.
const block = (lines: string[]) => `\n${lines.map((l) => `      ${l}\n`).join('')}    `;

export const IDENTIFICATION_PROMPT = block([
  'Analyze this image and identify the plant in it.',
  'If you can identify the plant, please provide:',
  '1. Common name',
  '2. Scientific name',
  '3. Plant family',
  '4. Brief description',
  '5. Care requirements (water, light, soil, temperature)',
  '6. Any special notes (toxicity, benefits, etc.)',
  '',
  'If you cannot identify the plant with certainty, DO NOT start your response with "I cannot identify" or "Unknown plant".',
  'Instead, provide your best guess and indicate your uncertainty level.',
  '',
  'Important: Format your response as a structured list starting directly with "1. Common name:" and do not include any introductory text like "The plant in the image is" or "This appears to be".',
]);

export function questionPrompt(plant: string, question: string) {
  return block([
    `Regarding ${plant}, answer this question: ${question}`,
    '',
    'Instructions:',
    '- Provide information in a structured format, NOT in paragraphs',
    '- Use bullet points (•) to separate distinct pieces of information',
    '- Focus only on factual, relevant information',
    '- Include 7-10 important points about the topic',
    '- Do not repeat the question in your answer',
    '- Do not include phrases like "Based on my knowledge" or "I would say"',
    '- If uncertain, simply state what is most likely rather than explaining uncertainty',
    '- Start each bullet point with a clear, informative statement',
  ]);
}
