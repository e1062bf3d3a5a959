// Farm queries: pure functions over the model, the model first. The data service wraps
// each in a method of the same name.

export type { NameEntry } from './queries/names';
export {
  distinct,
  by_code,
  sort_by_code,
  get_crops,
  get_task_names,
  get_field_names,
  get_locations,
  get_task_types,
  get_input_types,
  get_doc_types,
  get_entities,
  get_inputs,
} from './queries/names';

export type { DateBounds, TaskDateBounds } from './queries/dates';
export {
  getset_ca_dates,
  compute_ca_dates,
  set_all_ca_dates,
  min_task_date,
  max_task_date,
  earliest_farm_task_date,
  latest_farm_task_date,
  earliest_farm_transaction_date,
  latest_farm_transaction_date,
  date_bounds,
  task_date_bounds,
  transaction_date_bounds,
} from './queries/dates';

export type { PlaceOffer, EntityOrBlank } from './queries/places';
export {
  AUTO_FIELD_NOTE,
  get_field_by_id,
  get_ca_by_id,
  get_entity_by_id,
  transaction_counterpart,
  get_field_id_by_name,
  get_avail_fields,
  get_avail_fieldCA,
} from './queries/places';

export { places_area, area_share, area_part } from './queries/area-split';

export type { TypeTableKey } from './queries/read';
export { list, is_record, is_blank_input, records, live_records, pos, date_of, text_of, type_table } from './queries/read';
