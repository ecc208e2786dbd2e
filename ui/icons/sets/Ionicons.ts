// The full set's import name, answered with the app's own cut-down set.
import { Ionicons } from '../index';

export default Ionicons;
