// The full set's import name, answered with the app's own cut-down set.
import { MaterialIcons } from '../index';

export default MaterialIcons;
