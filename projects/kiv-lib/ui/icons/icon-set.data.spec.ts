/*
 * Holds the icon set against a hand-kept table of names grouped by viewBox. The groups drive the
 * parsing test, their flattened names drive the count and colour tests, and the module's own
 * exports are turned into records for the tests of constants and freezing. An icon therefore has
 * to agree in three places: the table, its exported constant and the allIcons map. The tests share
 * the module's objects with no reset between them, which works because the writes they attempt are
 * expected to throw.
 */
import * as iconSet from './icon-set.data';
import { allIcons, kivIconSystemClose } from './icon-set.data';
import { KivIcon } from './icon.model';

/** The set's names by the viewBox their group is drawn in. */
const NAMES_BY_VIEW_BOX: Record<string, string[]> = {
  '0 0 24 24': [
    'arrow_back', 'arrow_back_left', 'arrow_back_right', 'arrow_down', 'arrow_down_alt', 'arrow_either', 'arrow_left',
    'arrow_left_alt', 'arrow_right', 'arrow_right_alt', 'arrow_two_ways_hor_l', 'arrow_two_ways_hor_r',
    'arrow_two_ways_ver_b', 'arrow_two_ways_ver_t', 'arrow_up', 'arrow_up_alt',
    'barnd_kivanta',
    'device_desktop', 'device_mobile', 'device_responsive', 'device_tablet',
    'misc_excel',
    'number_coins', 'number_decimal', 'number_dollar', 'number_euro', 'number_minus', 'number_number', 'number_percent',
    'number_plus',
    'shopping_cart', 'shopping_paper',
    'system_attach', 'system_avatar', 'system_bell', 'system_bell_on', 'system_bin', 'system_bolt', 'system_boolean',
    'system_chat', 'system_circle', 'system_close', 'system_copy', 'system_doc', 'system_door', 'system_dot_ellipsis',
    'system_edit', 'system_education', 'system_email', 'system_file_download', 'system_file_upload',
    'system_file_upload_cloud', 'system_filter', 'system_filter_2', 'system_folder', 'system_full_screen',
    'system_heart', 'system_home', 'system_info', 'system_inventory', 'system_link', 'system_map', 'system_menu',
    'system_menu_dots', 'system_move', 'system_must', 'system_off_line', 'system_ok', 'system_pause', 'system_phone',
    'system_play', 'system_print', 'system_processing', 'system_question', 'system_radio_btn',
    'system_rotate_device', 'system_search', 'system_select', 'system_settings', 'system_signature',
    'system_spinner', 'system_support', 'system_texterea', 'system_tool', 'system_view',
    'text_align_center', 'text_align_left', 'text_align_right', 'text_long_text', 'text_short_text',
    'time_cal', 'time_datetime', 'time_duration', 'time_time',
    'view_card_lg', 'view_card_md', 'view_card_sm', 'view_line', 'view_matrix', 'view_table',
  ],
  '0 0 8 8': ['indicator_dot_placeholder'],
  '0 0 988 988': ['no_image'],
  '0 0 300 200': ['no_image_2'],
  '0 0 128 128': ['ripples_transparent'],
};
/**
 * Flattening keeps repeats, so a name listed in two groups breaks the count and the comparison
 * below.
 */
const ALL_NAMES = Object.values(NAMES_BY_VIEW_BOX).flat();
/** The icons that carry colours of their own, which a fill does not change. */
const FIXED_COLOURS = ['system_bell_on', 'system_must', 'no_image', 'no_image_2'];

/** "system_close" -> "kivIconSystemClose". */
const constantName = (name: string) =>
  'kivIcon' + name.split('_').map((word) => word.charAt(0).toUpperCase() + word.slice(1)).join('');

/**
 * The namespace import yields the module's runtime exports, and each one except allIcons is taken
 * for an icon. A helper value exported from the data module would be counted as a record and fail
 * the tests, while a type would not, since it is gone at run time.
 */
const records = Object.entries(iconSet as Record<string, unknown>)
  .filter(([key]) => key !== 'allIcons')
  .map(([key, value]) => ({ key, record: value as KivIcon }));

describe('the icon set', () => {
  it('has the 104 names, each once, in a map of name to text', () => {
    expect(ALL_NAMES).toHaveLength(104);
    // Both sides are sorted because the table's order is by viewBox and then by name, which the
    // map need not follow.
    expect(Object.keys(allIcons).sort()).toEqual([...ALL_NAMES].sort());
    expect(records).toHaveLength(104);
  });

  it.each([
    ['system_close', 'kivIconSystemClose'],
    ['no_image_2', 'kivIconNoImage2'],
    ['arrow_two_ways_hor_l', 'kivIconArrowTwoWaysHorL'],
  ])('names the constant of %s %s', (name, constant) => {
    // For no_image_2 the words are no, image and 2; upper-casing the digit leaves it as it is,
    // which gives kivIconNoImage2.
    expect(constantName(name)).toBe(constant);
    // The optional access turns a missing export into a failed comparison with undefined instead
    // of a TypeError.
    expect((iconSet as unknown as Record<string, KivIcon | undefined>)[constant]?.name).toBe(name);
  });

  it('is frozen: no block can change an icon or the map for every other block', () => {
    expect(Object.isFrozen(allIcons)).toBe(true);
    // Collecting the keys of unfrozen records makes a failure name the icons at fault.
    // Object.isFrozen looks one level deep, which is enough for records whose fields are strings.
    expect(records.filter(({ record }) => !Object.isFrozen(record)).map(({ key }) => key)).toEqual([]);
    const map = allIcons as Record<string, string>;
    // Writing to a frozen object throws only in strict mode, which ES modules always use; in
    // sloppy mode the write would be ignored silently.
    expect(() => (map['system_close'] = '<svg></svg>')).toThrow(TypeError);
    expect(() => (map['new_icon'] = '<svg></svg>')).toThrow(TypeError);
    expect(() => ((kivIconSystemClose as { data: string }).data = '<svg></svg>')).toThrow(TypeError);
    expect(kivIconSystemClose.data).toBe(allIcons.system_close);
    expect('new_icon' in allIcons).toBe(false);
  });

  it('exports each icon under the constant its name gives, with the text allIcons holds', () => {
    // This runs from the exports back to the names, so a constant whose record carries another
    // icon's name fails here even when the count of 104 is right.
    for (const { key, record } of records) {
      expect(key).toBe(constantName(record.name));
      expect(record.data).toBe(allIcons[record.name as keyof typeof allIcons]);
    }
    expect(kivIconSystemClose.name).toBe('system_close');
  });

  // Makes one test per viewBox group, so the icon's name is passed as the message of the checks to
  // show which one failed.
  it.each(Object.entries(NAMES_BY_VIEW_BOX))('parses each icon as one complete SVG document with viewBox %s', (viewBox, names) => {
    for (const name of names) {
      const text = allIcons[name as keyof typeof allIcons];
      const document = new DOMParser().parseFromString(text, 'image/svg+xml');
      const root = document.documentElement;
      // DOMParser does not throw on malformed XML; it answers a document holding a parsererror
      // element, so the error has to be looked for.
      expect(document.getElementsByTagName('parsererror'), name).toHaveLength(0);
      // Parsed as XML, the root gets this namespace only if the text declares it. Without the
      // declaration the element would be called svg but not be drawn as one.
      expect(root.namespaceURI, name).toBe('http://www.w3.org/2000/svg');
      expect(root.localName, name).toBe('svg');
      expect(root.getAttribute('viewBox'), name).toBe(viewBox);
      expect(root.childElementCount, `${name} draws something`).toBeGreaterThan(0);
      // Markup in the view's SVG, never anything that runs.
      expect(root.querySelector('script, foreignObject, image'), name).toBeNull();
      // The trailing space matters: a prolog, leading white space or a line break straight after
      // the tag name would fail.
      expect(text.startsWith('<svg '), `${name} takes the "svg-icon" class`).toBe(true);
    }
  });

  it('draws the set in shapes without colours of their own, except the icons that keep theirs', () => {
    // Finds a fill, stroke or flood-color attribute with a value other than none. The equals sign
    // must follow the name directly, so stroke-width="2" does not count, while fill="#fff" does.
    // Colours set in a style attribute are not seen.
    const coloured = ALL_NAMES.filter((name) => /\s(?:fill|stroke|flood-color)="(?!none")/.test(allIcons[name as keyof typeof allIcons]));
    // The ripple is left out of the comparison, so its own colours neither pass nor fail here; the
    // next test covers it.
    expect(coloured.filter((name) => name !== 'ripples_transparent').sort()).toEqual([...FIXED_COLOURS].sort());
  });

  it('marks the animated ripple as a stroke drawing', () => {
    const root = new DOMParser().parseFromString(allIcons.ripples_transparent, 'image/svg+xml').documentElement;
    // KivIconComponent reads this class to decide whether its fill input sets the stroke or the
    // fill of the element.
    expect(root.classList.contains('stroke')).toBe(true);
    expect(root.querySelector('animate')).not.toBeNull();
  });
});
