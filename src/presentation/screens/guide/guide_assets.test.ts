/*
 * Checks the two guide JSON files under the public folder, read straight from disk without the
 * app's loader. The first test walks the raw JSON with a strict checker, because readGuideBrochure
 * passes over wrong values silently and would hide a slip. The second sends both files through
 * that reader and compares their structure, so the two languages cannot drift apart in sections,
 * steps or settings.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { guideAssetPath } from './guide_asset';
import { readGuideBrochure } from './guide_brochure';

const assets = {
  en: guideAssetPath('en'),
  sw: guideAssetPath('sw'),
} as const;

/**
 * Four levels up from this folder is the project root, so the path that guideAssetPath gives is
 * looked up inside public.
 */
function shipped(path: string): unknown {
  return JSON.parse(readFileSync(new URL(`../../../../public/${path}`, import.meta.url), 'utf8'));
}

type Json = Record<string, unknown>;

/** Where a shipped guide strays from the schema the screen reads; empty when it follows it. */
function schemaProblems(root: unknown): string[] {
  const problems: string[] = [];
  // Records a wrong value and hands back an empty object, so the walk goes on and one run lists
  // every problem it meets; each required key of that empty object is then reported too.
  const object = (value: unknown, where: string): Json => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      problems.push(`${where} is not an object`);
      return {};
    }
    return value as Json;
  };
  const text = (parent: Json, key: string, where: string, optional = false) => {
    const value = parent[key];
    if (value === undefined && optional) return;
    if (typeof value !== 'string') problems.push(`${where}.${key} is not a text`);
  };
  // The empty list returned for a wrong value lets callers loop over the result without a check of
  // their own.
  const list = (parent: Json, key: string, where: string): unknown[] => {
    const value = parent[key];
    if (!Array.isArray(value)) {
      problems.push(`${where}.${key} is not a list`);
      return [];
    }
    return value;
  };

  const brochure = object(object(root, 'root')['brochure'], 'brochure');
  for (const key of ['title', 'tagline', 'description']) text(brochure, key, 'brochure');
  list(brochure, 'sections', 'brochure').forEach((item, index) => {
    // Names the place in the messages, counting from 0: a missing tip in the first section's third
    // step reads "sections[0].steps[2].tip is not a text".
    const where = `sections[${index}]`;
    const section = object(item, where);
    for (const key of ['id', 'section_title', 'intro']) text(section, key, where);
    const hasSteps = Array.isArray(section['steps']);
    if (!hasSteps && !Array.isArray(section['quick_settings'])) {
      problems.push(`${where} has neither steps nor quick settings`);
    }
    if (hasSteps) {
      list(section, 'steps', where).forEach((stepItem, stepIndex) => {
        const stepWhere = `${where}.steps[${stepIndex}]`;
        const step = object(stepItem, stepWhere);
        // Stricter than the reader, which also takes a text here and falls back to the position
        // when the value is neither.
        if (typeof step['step'] !== 'number') problems.push(`${stepWhere}.step is not a number`);
        for (const key of ['title', 'how_to', 'tip']) text(step, key, stepWhere);
      });
    } else {
      list(section, 'quick_settings', where).forEach((settingItem, settingIndex) => {
        const settingWhere = `${where}.quick_settings[${settingIndex}]`;
        const setting = object(settingItem, settingWhere);
        for (const key of ['setting', 'how_to']) text(setting, key, settingWhere);
      });
    }
  });
  const reference = object(brochure['quick_reference'], 'quick_reference');
  text(reference, 'title', 'quick_reference');
  list(reference, 'items', 'quick_reference').forEach((item, index) => {
    const where = `quick_reference.items[${index}]`;
    const entry = object(item, where);
    for (const key of ['action', 'shortcut']) text(entry, key, where);
  });
  const footer = object(brochure['footer'], 'footer');
  for (const key of ['app_name', 'tagline_footer', 'support_text']) text(footer, key, 'footer');
  return problems;
}

describe('the shipped guides', () => {
  it.each(Object.entries(assets))('%s follows the schema whole', (_language, path) => {
    expect(schemaProblems(shipped(path))).toEqual([]);
  });

  it('have the same sections, with the same steps and settings, in both languages', () => {
    // Reduces a guide to what must not depend on the language: badges and row counts, no wording.
    const shape = (path: string) =>
      readGuideBrochure(shipped(path)).sections.map((section) => ({
        badge: section.badge,
        rows:
          section.rows.kind === 'steps'
            ? section.rows.steps.map((step) => step.badge)
            : section.rows.kind === 'quickSettings'
              ? section.rows.settings.length
              : 0,
      }));
    const english = shape(assets.en);
    // Two guides without sections would compare as equal, so an empty result has to fail here.
    expect(english.length).toBeGreaterThan(0);
    expect(shape(assets.sw)).toEqual(english);
    const items = (path: string) => readGuideBrochure(shipped(path)).quickReference?.items.length;
    expect(items(assets.sw)).toBe(items(assets.en));
  });
});
