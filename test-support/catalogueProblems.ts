/** A catalogue flattened to its dotted keys and texts. */
function flatten(tree: object, prefix = ''): Map<string, string> {
  const out = new Map<string, string>();
  for (const [key, value] of Object.entries(tree)) {
    const path = prefix ? `${prefix}.${key}` : key;
    if (typeof value === 'string') out.set(path, value);
    else for (const [k, v] of flatten(value as object, path)) out.set(k, v);
  }
  return out;
}

const PLURAL = /^(.*)_(zero|one|two|few|many|other)$/;

/** The names a text interpolates, sorted: "{{count}} of {{name}}" gives count, name. */
function variables(text: string): string {
  return [...text.matchAll(/\{\{\s*([\w.]+)\s*\}\}/g)]
    .map((m) => m[1])
    .sort()
    .join(', ');
}

/** Plural keys by their base ("history.restored"), each with its forms. */
function plurals(texts: Map<string, string>): Map<string, Set<string>> {
  const out = new Map<string, Set<string>>();
  for (const key of texts.keys()) {
    const m = PLURAL.exec(key);
    if (m) out.set(m[1], (out.get(m[1]) ?? new Set()).add(m[2]));
  }
  return out;
}

/**
 * What is wrong with a language's catalogue next to the English one: keys missing or extra,
 * empty texts, interpolation names that differ, and plurals whose forms are not exactly the
 * categories of the language's plural rules.
 */
export function catalogueProblems(language: string, catalogue: object, english: object): string[] {
  const theirs = flatten(catalogue);
  const ours = flatten(english);
  const problems: string[] = [];
  const englishPlurals = plurals(ours);

  for (const key of ours.keys()) {
    if (!PLURAL.test(key) && !theirs.has(key)) problems.push(`missing ${key}`);
  }
  for (const [key, text] of theirs) {
    // A plural form English lacks ("_many") is known when English has that plural.
    const pluralBase = PLURAL.exec(key)?.[1];
    const model = ours.get(key) ?? (pluralBase && ours.get(`${pluralBase}_other`));
    if (model === undefined || model === '') {
      problems.push(`extra ${key}`);
      continue;
    }
    if (text.trim() === '') problems.push(`empty ${key}`);
    if (variables(text) !== variables(model)) {
      problems.push(
        `${key} interpolates {${variables(text)}} where English has {${variables(model)}}`,
      );
    }
  }

  const categories = [...new Intl.PluralRules(language).resolvedOptions().pluralCategories].sort();
  const theirPlurals = plurals(theirs);
  for (const b of englishPlurals.keys()) {
    const forms = [...(theirPlurals.get(b) ?? [])].sort();
    if (forms.join() !== categories.join()) {
      problems.push(
        `${b} has the forms ${forms.join(', ') || 'none'}, not ${categories.join(', ')}`,
      );
    }
  }
  return problems;
}
