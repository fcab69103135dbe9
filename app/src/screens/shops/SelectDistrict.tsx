/*
 * Feeds the shared `Picker` with districts and chains the area picker onto a tap. The choice made
 * there passes through this screen on its way to whoever opened it, so two pops follow one
 * another.
 */
import { textOf } from '../../platform/answer';
import { consoleLog } from '../../platform/console';
import { getDistricts, type AreaChoice, type Post } from '../../records/District';
import { useNavigator } from '../../shell/navigator';
import { Picker } from './Picker';
import { districtName } from './pickers';
import type { SelectAreaArgs } from './SelectArea';

/**
 * Defined outside the component so its identity never changes; `Picker` loads again when it does.
 * A failed load stays null and keeps the spinner, while an answer without districts becomes an
 * empty list and shows the empty text.
 */
const loadDistricts = async (): Promise<readonly Post[] | null> => {
  const answer = await getDistricts();
  return answer && (answer.district ?? []);
};
const districtLabel = (post: Post) => textOf(post.name);

/**
 * Lists the districts; tapping one opens its areas. Pops with the chosen [district, area]
 * once an area is chosen, or with nothing on Back.
 */
export function SelectDistrict() {
  const navigator = useNavigator();

  const openAreas = async (post: Post) => {
    const district = districtLabel(post);
    consoleLog(district);
    const choice = await navigator.push<AreaChoice>('SelectArea', { district } satisfies SelectAreaArgs);
    // Back from the areas yields no choice, and the district list stays open for another pick.
    if (choice) navigator.pop(choice);
  };

  return (
    <Picker
      title="Select District"
      searchHint="Search District"
      emptyText="No District is Available!"
      load={loadDistricts}
      nameOf={districtName}
      labelOf={districtLabel}
      withArrow
      onTap={(post) => void openAreas(post)}
    />
  );
}
