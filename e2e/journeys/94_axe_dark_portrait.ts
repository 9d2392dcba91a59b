// The axe pass over every screen state, dark theme, portrait.
import { axePassJourney } from '../axe_pass';

export default axePassJourney('dark', 'portrait');
