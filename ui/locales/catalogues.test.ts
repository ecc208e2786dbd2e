/*
 * Runs catalogueProblems in two ways: over the real catalogues, where the list of problems must be
 * empty, and over small invented fixtures, where it must name exactly the fault planted in each.
 * The second part gives the first its worth, since an empty list means something only if the
 * comparison notices faults.
 */
import { catalogueProblems } from '../../test-support/catalogueProblems';
import { en } from './en';
import { CATALOGUES } from '.';

describe('every catalogue matches the English one', () => {
  // English is among the entries too, and is compared with itself. Comparing with an empty list
  // makes a failure print the problems themselves.
  it.each(Object.entries(CATALOGUES))('%s', (language, catalogue) => {
    expect(catalogueProblems(language, catalogue, en)).toEqual([]);
  });
});

describe('the comparison finds what a translator can get wrong', () => {
  const english = {
    home: { title: 'Camera', hello: 'Hello {{name}}' },
    history: { restored_one: '{{count}} plant', restored_other: '{{count}} plants' },
  };
  // Spanish has a "many" plural form that English lacks, so restored_many counts as required here
  // and not as an extra key.
  const good = {
    home: { title: 'Cámara', hello: 'Hola {{name}}' },
    history: {
      restored_one: '{{count}} planta',
      restored_many: '{{count}} de plantas',
      restored_other: '{{count}} plantas',
    },
  };

  // Each faulty fixture spreads the good one and changes a single group. A group written without
  // its own spread is replaced whole: `home: { hello }` is how title goes missing, and `history: {
  // restored_one }` is how "many" and "other" go missing together.
  it.each([
    { what: 'nothing in a good one', fixture: good, problems: [] },
    {
      what: 'a missing key',
      fixture: { ...good, home: { hello: 'Hola {{name}}' } },
      problems: ['missing home.title'],
    },
    {
      what: 'an extra key',
      fixture: { ...good, home: { ...good.home, titel: 'Cámara' } },
      problems: ['extra home.titel'],
    },
    {
      what: 'a renamed variable',
      fixture: { ...good, home: { ...good.home, hello: 'Hola {{nombre}}' } },
      problems: ['home.hello interpolates {nombre} where English has {name}'],
    },
    {
      what: 'an empty text',
      fixture: { ...good, home: { ...good.home, title: ' ' } },
      problems: ['empty home.title'],
    },
    {
      what: 'a plural form the language lacks',
      fixture: { ...good, history: { restored_one: '{{count}} planta' } },
      problems: ['history.restored has the forms one, not many, one, other'],
    },
    {
      what: 'a plural form the language does not have',
      fixture: { ...good, history: { ...good.history, restored_few: '{{count}} plantas' } },
      problems: ['history.restored has the forms few, many, one, other, not many, one, other'],
    },
    {
      what: 'a plural of a text English does not count',
      fixture: { ...good, home: { ...good.home, title_one: 'Cámara' } },
      problems: ['extra home.title_one'],
    },
  ])('$what', ({ fixture, problems }) => {
    // The language code decides which plural forms are expected: with "es" they are many, one and
    // other. The whole list is compared, so a second, unplanned problem fails the case as well.
    expect(catalogueProblems('es', fixture, english)).toEqual(problems);
  });
});
