// The axe pass over every screen state, light theme, portrait.
import { axePassJourney } from '../axe_pass';

export default axePassJourney('light', 'portrait');
