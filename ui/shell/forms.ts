/**
 * For a form's failed check: logs which fields failed their rules, never what was typed into
 * them (the widget kit's failure info carries every value of the form).
 */
export function logInvalidFields({
  errorFields,
}: {
  errorFields: { name: (string | number)[] }[];
}) {
  console.warn('表单未通过检查:', errorFields.map((field) => field.name.join('.')).join(', '));
}
