// Text drawn as text: nothing here may be refused.
export function texts(element: HTMLElement, text: string) {
  element.textContent = text;
  element.append(document.createTextNode(text));
  element.setAttribute('title', text);
  return <div title={text}>{text}</div>;
}
