/**
 * The app guide as the screen shows it, read from the JSON of a guide asset. Only the root
 * and its "brochure" must be objects; inside, a value of the wrong type is passed over, so
 * a slip in the asset can hide a line but never break the screen.
 */

export interface GuideStep {
  /** The step's "step", else its position counting from 1. */
  readonly badge: string;
  readonly title: string;
  readonly howTo: string;
  /** Shown in a tip box when not empty. */
  readonly tip: string;
}

export interface GuideQuickSetting {
  readonly setting: string;
  readonly howTo: string;
}

/** What an open section shows below its intro. */
export type GuideSectionRows =
  | { readonly kind: 'steps'; readonly steps: readonly GuideStep[] }
  | { readonly kind: 'quickSettings'; readonly settings: readonly GuideQuickSetting[] }
  | { readonly kind: 'none' };

export interface GuideSection {
  /** The section's "id", else its position counting from 1. */
  readonly badge: string;
  readonly title: string;
  readonly intro: string;
  readonly rows: GuideSectionRows;
}

export interface GuideQuickReference {
  /** Null when the asset names none: the screen gives one in the interface's language. */
  readonly title: string | null;
  /** Each "action: shortcut". */
  readonly items: readonly string[];
}

export interface GuideFooter {
  readonly appName: string;
  readonly tagline: string | null;
  readonly supportText: string | null;
}

export interface GuideBrochure {
  /** Null when the asset names none: the header keeps its own title. */
  readonly title: string | null;
  readonly tagline: string;
  readonly description: string | null;
  readonly sections: readonly GuideSection[];
  readonly quickReference: GuideQuickReference | null;
  readonly footer: GuideFooter | null;
}

type JsonObject = Readonly<Record<string, unknown>>;

/** A guide asset that cannot be shown at all. */
export class GuideFormatError extends Error {
  override readonly name = 'GuideFormatError';
}

/** Reads a decoded guide asset; fails only when the root or its "brochure" is no object. */
export function readGuideBrochure(json: unknown): GuideBrochure {
  if (!isObject(json)) throw new GuideFormatError('The guide is not a JSON object.');
  const brochure = json['brochure'];
  if (!isObject(brochure)) throw new GuideFormatError('The guide has no "brochure" object.');
  return {
    title: textOf(brochure['title']),
    tagline: textOf(brochure['tagline']) ?? '',
    description: nonEmpty(textOf(brochure['description'])),
    sections: objectsOf(brochure['sections']).map(({ item, position }) =>
      readSection(item, position),
    ),
    quickReference: isObject(brochure['quick_reference'])
      ? readQuickReference(brochure['quick_reference'])
      : null,
    footer: isObject(brochure['footer']) ? readFooter(brochure['footer']) : null,
  };
}

function readSection(section: JsonObject, position: number): GuideSection {
  const steps = objectsOf(section['steps']).map(({ item, position: stepPosition }) => ({
    badge: textOf(item['step']) ?? String(stepPosition),
    title: textOf(item['title']) ?? '',
    howTo: textOf(item['how_to']) ?? '',
    tip: textOf(item['tip']) ?? '',
  }));
  const quickSettings = section['quick_settings'];
  let rows: GuideSectionRows = { kind: 'none' };
  if (steps.length > 0) {
    rows = { kind: 'steps', steps };
  } else if (Array.isArray(quickSettings)) {
    rows = {
      kind: 'quickSettings',
      settings: objectsOf(quickSettings).map(({ item }) => ({
        setting: textOf(item['setting']) ?? '',
        howTo: textOf(item['how_to']) ?? '',
      })),
    };
  }
  return {
    badge: textOf(section['id']) ?? String(position),
    title: textOf(section['section_title']) ?? '',
    intro: textOf(section['intro']) ?? '',
    rows,
  };
}

function readQuickReference(reference: JsonObject): GuideQuickReference {
  const items: string[] = [];
  for (const { item } of objectsOf(reference['items'])) {
    const parts = [textOf(item['action']), textOf(item['shortcut'])].filter(
      (part): part is string => part !== null && part !== '',
    );
    if (parts.length > 0) items.push(parts.join(': '));
  }
  return { title: textOf(reference['title']), items };
}

function readFooter(footer: JsonObject): GuideFooter {
  return {
    appName: textOf(footer['app_name']) ?? '',
    tagline: nonEmpty(textOf(footer['tagline_footer'])),
    supportText: nonEmpty(textOf(footer['support_text'])),
  };
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text only from a string or a number; anything else counts as absent. */
function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

function nonEmpty(text: string | null): string | null {
  return text === null || text.trim() === '' ? null : text;
}

/** The object items of a list, each with its position in the list counting from 1. */
function objectsOf(value: unknown): { item: JsonObject; position: number }[] {
  if (!Array.isArray(value)) return [];
  const objects: { item: JsonObject; position: number }[] = [];
  value.forEach((item: unknown, index) => {
    if (isObject(item)) objects.push({ item, position: index + 1 });
  });
  return objects;
}
