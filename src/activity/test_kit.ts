/** Activity records for the activity tests. */

/** An activity of May 2024 whose banner opens course 6001; `fields` replace or (undefined) drop keys. */
export function activityJson(fields: Record<string, unknown> = {}): Record<string, unknown> {
  const start = new Date(2024, 4, 1, 9).getTime();
  const json: Record<string, unknown> = {
    id: 1,
    name: 'Spring week',
    banner: 'https://img.test/a.webp',
    remark: 'r',
    startDate: start,
    endDate: new Date(2024, 4, 31, 20).getTime(),
    homepageBanner: { type: 3, name: null, image_url: null, ext: { course_id: 6001 } },
    ...fields,
  };
  for (const [k, v] of Object.entries(fields)) if (v === undefined) delete json[k];
  return json;
}
