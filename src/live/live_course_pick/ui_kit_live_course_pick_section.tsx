/**
 * The live launch page's pick entry on the development kit page, over the catalogue's search lists,
 * with the picked list kept and reordered as the live starter keeps it.
 */
import { useState } from 'react';
import type { Course } from '@/course/data/course';
import { reorderCourses } from '../live_mediation_starter_provider';
import { LiveCoursePickEntry } from './live_course_pick_entry';
import styles from './ui_kit_live_course_pick_section.module.css';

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
