import Backbone from 'backbone';
import $ from 'jquery';

// Backbone finds jQuery through a CommonJS require that bundlers may not wire; set it explicitly once.
Backbone.$ = $;

export { Backbone, $ };
