// Hermes has no Intl.PluralRules, which the catalogues' plurals are chosen by.
import 'intl-pluralrules';
