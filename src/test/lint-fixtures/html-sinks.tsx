// Every line below hands a text to the browser as markup; the lint configuration must refuse each.
export function sinks(element: HTMLElement, text: string) {
  element.innerHTML = text;
  element.outerHTML = text;
  element.insertAdjacentHTML('beforeend', text);
  element['innerHTML'] = text;
  Object.assign(element, { innerHTML: text });
  document.write(text);
  document.writeln(text);
  const frame = document.createElement('iframe');
  frame.srcdoc = text;
  return <div dangerouslySetInnerHTML={{ __html: text }} />;
}

export const frame = (text: string) => <iframe title="x" srcDoc={text} />;
