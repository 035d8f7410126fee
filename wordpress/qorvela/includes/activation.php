<?php
// Activation: the plugin's tables, its settings, the field descriptions of the publish form and the terms
// they and the banners name, so that a first submission finds everything it needs.

defined( 'ABSPATH' ) || exit;

function qorvela_activate() {
	global $wpdb;
	require_once ABSPATH . 'wp-admin/includes/upgrade.php';
	$charset = $wpdb->get_charset_collate();
	dbDelta(
		"CREATE TABLE {$wpdb->prefix}qorvela_login_failures (
  id bigint(20) unsigned NOT NULL AUTO_INCREMENT,
  user_key varchar(191) NULL,
  address varchar(64) NOT NULL,
  at bigint(20) NOT NULL,
  PRIMARY KEY  (id),
  KEY user_key (user_key, at),
  KEY address (address, at)
) $charset;
CREATE TABLE {$wpdb->prefix}qorvela_uses (
  id bigint(20) unsigned NOT NULL AUTO_INCREMENT,
  kind varchar(20) NOT NULL,
  user_id bigint(20) unsigned NOT NULL,
  address varchar(64) NOT NULL,
  bytes bigint(20) NOT NULL,
  at bigint(20) NOT NULL,
  PRIMARY KEY  (id),
  KEY user_kind (user_id, kind, at),
  KEY address_kind (address, kind, at)
) $charset;
CREATE TABLE {$wpdb->prefix}qorvela_favourites (
  id bigint(20) unsigned NOT NULL AUTO_INCREMENT,
  user_id bigint(20) unsigned NOT NULL,
  post_id bigint(20) unsigned NOT NULL,
  created_at bigint(20) NOT NULL,
  PRIMARY KEY  (id),
  UNIQUE KEY user_post (user_id, post_id),
  KEY post_id (post_id)
) $charset;"
	);
	foreach ( qorvela_setting_defaults() as $name => $value ) {
		add_option( $name, $value );
	}
	if ( false === get_option( 'qorvela_field_descriptions' ) ) {
		add_option( 'qorvela_field_descriptions', require QORVELA_DIR . 'default-fields.php', '', 'no' );
	}
	if ( false === get_option( 'qorvela_field_options' ) ) {
		add_option( 'qorvela_field_options', require QORVELA_DIR . 'default-field-options.php', '', 'no' );
	}
	qorvela_register_types();
	qorvela_create_terms();
	update_option( 'qorvela_version', QORVELA_VERSION );
}

/** The terms the field descriptions offer and the banners' terms, each with the slug the form sends. */
function qorvela_create_terms() {
	foreach ( get_option( 'qorvela_field_descriptions', array() ) as $descriptions ) {
		foreach ( (array) $descriptions as $d ) {
			if ( 'taxonomy' !== ( $d['extend_type'] ?? null ) || ! taxonomy_exists( (string) ( $d['post_name'] ?? '' ) ) ) {
				continue;
			}
			foreach ( (array) ( $d['meta'] ?? array() ) as $term ) {
				if ( is_array( $term ) && isset( $term['name'], $term['slug'] ) && ! term_exists( $term['name'], $d['post_name'] ) ) {
					wp_insert_term( $term['name'], $d['post_name'], array( 'slug' => $term['slug'] ) );
				}
			}
		}
	}
	foreach ( qorvela_banner_terms() as $name ) {
		if ( ! term_exists( $name, 'ggzlfl' ) ) {
			wp_insert_term( $name, 'ggzlfl' );
		}
	}
}

/** A plugin updated without being activated again gets the tables and settings of its new version. */
function qorvela_upgrade() {
	if ( QORVELA_VERSION !== get_option( 'qorvela_version' ) ) {
		qorvela_activate();
	}
}
