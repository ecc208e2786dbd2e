// Stub: replaced by the @google/genai client.
export interface GenerativeModelClient {
  generateContent(request: unknown): Promise<unknown>;
  answerText(answer: unknown): string;
}

export function createGenAiClient(_opts: {
  apiKey: string;
  baseUrl?: string;
}): GenerativeModelClient {
  return {
    generateContent: async () => {
      throw new Error('not built yet');
    },
    answerText: () => '',
  };
}
