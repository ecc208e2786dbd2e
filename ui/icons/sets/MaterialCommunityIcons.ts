// The full set's import name, answered with the app's own cut-down set.
import { MaterialCommunityIcons } from '../index';

export default MaterialCommunityIcons;
