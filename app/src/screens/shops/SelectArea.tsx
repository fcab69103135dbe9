/*
 * Supplies the shared `Picker` with the areas of the district named in the route arguments, and
 * pops with the chosen pair when a row is tapped.
 */
import { useCallback } from 'react';
import { consoleLog } from '../../platform/console';
import { useNavigator, useRouteArgs } from '../../shell/navigator';
import { Picker } from './Picker';
import { areaLabel, areaName, chosenArea, getAreas, type AreaEntry } from './pickers';

export interface SelectAreaArgs {
  district: string;
}

/** Lists the areas of one district; tapping one hands [district, area] back to the district picker. */
export function SelectArea() {
  const navigator = useNavigator();
  const district = useRouteArgs<SelectAreaArgs>()?.district ?? '';
  // Memoised because `Picker` reloads whenever `load` changes identity; a new function on each
  // render would request the list again.
  const load = useCallback(() => getAreas(district), [district]);

  const choose = (entry: AreaEntry) => {
    consoleLog(areaLabel(entry));
    navigator.pop(chosenArea(district, entry));
  };

  return (
    <Picker
      title="Select Area"
      searchHint="Search Area"
      emptyText="No Area is Available!"
      load={load}
      nameOf={areaName}
      labelOf={areaLabel}
      withArrow={false}
      onTap={choose}
    />
  );
}
