/**
 * The live launch page's pick entry on the development kit page, over the catalogue's search lists,
 * until the launch page holds it: the section keeps the picked list as the live starter will.
 */
import { useState } from 'react';
import type { Course } from '@/course/data/course';
import { LiveCoursePickEntry } from './live_course_pick_entry';
import styles from './ui_kit_live_course_pick_section.module.css';

/** The starter's reorder: out at the old index, in at the new one, less one when it moved down. */
export function reorderCourses(courses: readonly Course[], oldIndex: number, newIndex: number): Course[] {
  const next = [...courses];
  const [moved] = next.splice(oldIndex, 1);
  if (moved === undefined) return next;
  next.splice(newIndex > oldIndex ? newIndex - 1 : newIndex, 0, moved);
  return next;
}

export default function UiKitLiveCoursePickSection() {
  const [courses, setCourses] = useState<readonly Course[]>([]);
  const [editing, setEditing] = useState(false);
  return (
    <section data-section="live-course-pick" data-editing={String(editing)} className={styles.section}>
      <LiveCoursePickEntry
        courses={courses}
        onPicked={setCourses}
        onReorder={(from, to) => setCourses((list) => reorderCourses(list, from, to))}
        onDelete={(course) => setCourses((list) => list.filter((c) => c !== course))}
        onEditingChanged={setEditing}
      />
    </section>
  );
}
