// Views that arrive with the chunk of the screens that draw them (imported by it for this effect).
import { refreshableListSlot } from './web/listSlot';
import { RefreshableList } from './web/RefreshableList';

refreshableListSlot.fill(RefreshableList);
