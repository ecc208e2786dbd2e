// The screens that are never the first one, in one module so that they and what only they use
// (the picture view, History's icon set) come down as one piece after the camera screen.
export { HistoryScreen } from '../screens/HistoryScreen';
export { ResultsScreen } from '../screens/ResultsScreen';
export { SettingsScreen } from '../screens/SettingsScreen';
export { createPendingProcessor } from '../screens/pending/processor';
