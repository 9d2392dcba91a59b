// The axe pass over every screen state, light theme, landscape.
import { axePassJourney } from '../axe_pass';

export default axePassJourney('light', 'landscape');
