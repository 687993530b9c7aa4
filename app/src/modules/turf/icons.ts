// Icons of the turf screens, in the turf chunk.
import check from 'lucide-static/icons/check.svg?raw';
import circleX from 'lucide-static/icons/circle-x.svg?raw';
import flag from 'lucide-static/icons/flag.svg?raw';
import funnel from 'lucide-static/icons/funnel.svg?raw';
import heart from 'lucide-static/icons/heart.svg?raw';
import info from 'lucide-static/icons/info.svg?raw';
import landPlot from 'lucide-static/icons/land-plot.svg?raw';
import mapPin from 'lucide-static/icons/map-pin.svg?raw';
import map from 'lucide-static/icons/map.svg?raw';
import pencil from 'lucide-static/icons/pencil.svg?raw';
import plus from 'lucide-static/icons/plus.svg?raw';
import refreshCw from 'lucide-static/icons/refresh-cw.svg?raw';
import search from 'lucide-static/icons/search.svg?raw';
import star from 'lucide-static/icons/star.svg?raw';
import volleyball from 'lucide-static/icons/volleyball.svg?raw';
import { registerIcons } from '../../assets/icons';

// Runs once, when this module is first loaded, and so before the code of a view that imports
// `icon` from here. The keys are the names given to `icon()`, such as 'map-pin' and 'land-plot' on
// the turf card or 'circle-x' for the clear button of the search. A renamed key needs the same
// change in those calls.
registerIcons({
  check,
  'circle-x': circleX,
  flag,
  funnel,
  heart,
  info,
  'land-plot': landPlot,
  'map-pin': mapPin,
  map,
  pencil,
  plus,
  'refresh-cw': refreshCw,
  search,
  star,
  volleyball,
});

export { icon } from '../../assets/icons';
