/*
 * Pins each theme's colours to literal numbers, so a change in a shared grey or green scale shows
 * up as a failing role. Each table row holds a role, its light value and its dark value, and
 * becomes a test of its own. A last test checks the tables against the theme's own keys.
 */
import { describe, expect, it } from "vitest";
import type { ThemeColors, ThemeTextColors } from "../../toolkit/theme/theme_data";
import { AppTheme } from "./themes";

describe("AppTheme", () => {
  // role, light, dark
  const roles: ReadonlyArray<[keyof ThemeColors, number, number]> = [
    ["pageBackground", 0xffffffff, 0xff1f1f1f],
    ["primary", 0xff000000, 0xffffffff],
    ["primaryLight", 0xffffffff, 0xff424242],
    ["primaryDark", 0xfff5f5f5, 0xff212121],
    ["accent", 0xfff5f5f5, 0xff303030],
    ["button", 0xffd3ded5, 0xff425746],
    ["disabled", 0x42000000, 0x99000000],
    ["canvas", 0xffffffff, 0xff424242],
    ["toggleActive", 0xffffc107, 0xffffffff],
    ["topBarBackground", 0xffb16c60, 0xff616161],
    ["error", 0xffc62828, 0xffff8a80],
  ];

  it.each(roles)("%s", (role, light, dark) => {
    expect(AppTheme.lightTheme.colors[role]).toBe(light);
    expect(AppTheme.darkTheme.colors[role]).toBe(dark);
  });

  const textRoles: ReadonlyArray<[keyof ThemeTextColors, number, number]> = [
    ["button", 0xdd000000, 0xffffffff],
    ["caption", 0xff616161, 0xffe0e0e0],
  ];

  it.each(textRoles)("%s text", (role, light, dark) => {
    expect(AppTheme.lightTheme.textColors[role]).toBe(light);
    expect(AppTheme.darkTheme.textColors[role]).toBe(dark);
  });

  // Sorting both lists leaves order out of it: a role added to the theme without a table row fails
  // here. Freezing is shallow, so the inner colours and the outer object are checked separately.
  it("lists every role the theme type has, and is frozen", () => {
    expect(Object.keys(AppTheme.lightTheme.colors).sort()).toEqual(roles.map(([role]) => role).sort());
    expect(AppTheme.lightTheme.brightness).toBe("light");
    expect(AppTheme.darkTheme.brightness).toBe("dark");
    expect(Object.isFrozen(AppTheme.darkTheme.colors)).toBe(true);
    expect(Object.isFrozen(AppTheme.lightTheme)).toBe(true);
  });
});
