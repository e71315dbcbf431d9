/*
 * Draws a tick box per group of services, with the single services folded beneath it, and reports
 * the new full list of chosen ids on each tick. It keeps no selection of its own: every box is
 * worked out from the chosen list passed in, so a tick shows only once the caller has stored the
 * reported list and passed it back.
 */
import { useEffect, useRef } from 'react';
import type { CategoryRow, ServiceRow } from '../../src/lib/contracts/catalog';
import { groupNote, groupState, skillGroups, tickGroup, tickService, type SkillGroup } from './skillGroups';

interface Props {
  services: ServiceRow[];
  categories: CategoryRow[];
  /**
   * Ids of single services; a ticked group is not stored as such but follows from its services
   * being listed here.
   */
  chosen: string[];
  onChange: (chosen: string[]) => void;
}

/** A box that can also show "some of these" (half-checked). */
function GroupBox({ group, chosen, onChange }: { group: SkillGroup; chosen: string[]; onChange: (on: boolean) => void }) {
  const box = useRef<HTMLInputElement>(null);
  // Only 'all' counts as checked. A half-ticked box is therefore unchecked underneath, and
  // clicking it reports true, which ticks the group instead of clearing it.
  const state = groupState(group, chosen);
  useEffect(() => {
    // Half-checked exists only as a property of the DOM element, with no HTML attribute to render,
    // so it has to be set through the ref after rendering.
    if (box.current) box.current.indeterminate = state === 'some';
  }, [state]);
  return (
    <input ref={box} type="checkbox" checked={state === 'all'} onChange={(e) => onChange(e.target.checked)} />
  );
}

/** Skills by whole category, or service by service inside the folded part of a category. */
export function SkillsPicker({ services, categories, chosen, onChange }: Props) {
  const groups = skillGroups(services, categories);
  // Falls back to the id when the service is not in the list, so the label is never blank for lack
  // of a match.
  const nameOf = (id: string) => services.find((s) => s.id === id)?.name ?? id;
  return (
    <div className="skill-groups">
      {groups.map((group) => {
        const note = groupNote(group, chosen);
        return (
          <div key={group.key || 'other'} className="skill-group">
            <label className="skill-group__head">
              <GroupBox group={group} chosen={chosen} onChange={(on) => onChange(tickGroup(chosen, group, on))} />
              <span className="skill-group__name">{group.name}</span>
              {note ? <small className="skill-group__note">{note}</small> : null}
            </label>
            {group.serviceIds.length === 1 ? (
              // A lone service is ticked with its group; its name says what the box covers.
              <small className="skill-group__only">{nameOf(group.serviceIds[0])}</small>
            ) : (
              <details className="skill-group__services">
                <summary>เลือกเฉพาะบางรายการ</summary>
                <div className="check-grid">
                  {group.serviceIds.map((id) => (
                    <label key={id}>
                      <input type="checkbox" checked={chosen.includes(id)} onChange={(e) => onChange(tickService(chosen, id, e.target.checked))} />{' '}
                      {nameOf(id)}
                    </label>
                  ))}
                </div>
              </details>
            )}
          </div>
        );
      })}
    </div>
  );
}
