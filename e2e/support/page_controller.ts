import type { Page } from "@playwright/test";

/**
 * Calls `method` with `args` on the controller a fake installed in the page
 * at `window[key]`, and answers what it returns; `fake` names the fake in
 * the error when the page has none.
 */
export async function callController<
  C extends { [M in keyof C]: (...values: never[]) => unknown },
  K extends keyof C & string,
>(
  page: Page,
  { key, fake }: { key: string; fake: string },
  method: K,
  args: Parameters<C[K]>,
): Promise<ReturnType<C[K]>> {
  const result: unknown = await page.evaluate(
    ([key, name, values, fake]) => {
      const controller = (window as unknown as Record<string, Record<string, unknown> | undefined>)[key];
      if (!controller) throw new Error(`${fake} is not installed in this page.`);
      return (controller[name] as (...values: unknown[]) => unknown)(...values);
    },
    [key, method, args as unknown[], fake] as const,
  );
  return result as ReturnType<C[K]>;
}
