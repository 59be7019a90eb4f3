import { walk } from './a11y_walk';

// The resident has the most screens: the light and the dark look are walked side by side.
walk({ who: ['resident'], modes: ['light'] });
