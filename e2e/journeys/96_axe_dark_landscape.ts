// The axe pass over every screen state, dark theme, landscape.
import { axePassJourney } from '../axe_pass';

export default axePassJourney('dark', 'landscape');
