<?php
/**
 * Loads many posts of a fixture at once, for benchmarks: rows written straight into WordPress's tables in
 * batches, as an import does, instead of one wp_insert_post() each. Users, descriptions and options are
 * load-fixture.php's; this takes only `posts`, with the fields and terms it names:
 *   php bulk-posts.php SITE_DIR FIXTURE.json
 */

if ( 'cli' !== PHP_SAPI || $argc < 3 ) {
	fwrite( STDERR, "usage: php bulk-posts.php SITE_DIR FIXTURE.json\n" );
	exit( 2 );
}
$_SERVER['HTTP_HOST'] = '';
require rtrim( $argv[1], '/' ) . '/wp-load.php';
global $wpdb;

$fixture = json_decode( (string) file_get_contents( $argv[2] ), true );
$posts   = $fixture['posts'] ?? array();
$batch   = 500;

/** One multi-row INSERT, every value through prepare(). */
function qorvela_bulk_insert( $table, $columns, $formats, $rows ) {
	global $wpdb;
	if ( ! $rows ) {
		return;
	}
	$row    = '(' . implode( ',', $formats ) . ')';
	$values = array();
	foreach ( $rows as $r ) {
		array_push( $values, ...$r );
	}
	$wpdb->query( $wpdb->prepare( "INSERT INTO $table (" . implode( ',', $columns ) . ') VALUES ' . implode( ',', array_fill( 0, count( $rows ), $row ) ), $values ) );
}

$terms = array();
foreach ( $posts as $p ) {
	foreach ( $p['terms'] ?? array() as $taxonomy => $names ) {
		foreach ( $names as $name ) {
			if ( ! isset( $terms[ $taxonomy ][ $name ] ) ) {
				$term = term_exists( $name, $taxonomy );
				$term = $term ? $term : wp_insert_term( $name, $taxonomy );
				$terms[ $taxonomy ][ $name ] = (int) $term['term_taxonomy_id'];
			}
		}
	}
}

$wpdb->query( 'SET unique_checks = 0' );
$wpdb->query( 'START TRANSACTION' );
$start = null;
foreach ( array_chunk( $posts, $batch ) as $chunk ) {
	$post_rows = array();
	$meta_rows = array();
	$term_rows = array();
	foreach ( $chunk as $p ) {
		$start       = null === $start ? strtotime( '2024-01-01 00:00:00 UTC' ) : $start + 60;
		$date        = $p['post_date'] ?? gmdate( 'Y-m-d H:i:s', $start );
		$post_rows[] = array( (int) $p['ID'], (int) ( $p['post_author'] ?? 0 ), $date, $date, $p['post_content'] ?? '', $p['post_title'] ?? '', $p['post_excerpt'] ?? '', $p['post_status'] ?? 'publish', 'closed', 'closed', (string) $p['ID'], $date, $date, '', '', '', home_url( '/?p=' . $p['ID'] ), $p['post_type'] );
		$order       = array();
		foreach ( $p['fields'] ?? array() as $f ) {
			$meta_rows[] = array( (int) $p['ID'], $f['key'], (string) $f['value'] );
			$order[]     = array( $f['key'], $f['title'], is_int( $f['value'] ) );
		}
		$meta_rows[] = array( (int) $p['ID'], '_qorvela_fields', wp_json_encode( $order, JSON_UNESCAPED_UNICODE ) );
		$meta_rows[] = array( (int) $p['ID'], '_qorvela_img', wp_json_encode( $p['img'] ?? array(), JSON_UNESCAPED_SLASHES ) );
		foreach ( $p['terms'] ?? array() as $taxonomy => $names ) {
			foreach ( $names as $name ) {
				$term_rows[] = array( (int) $p['ID'], $terms[ $taxonomy ][ $name ] );
			}
		}
	}
	qorvela_bulk_insert( $wpdb->posts, array( 'ID', 'post_author', 'post_date', 'post_date_gmt', 'post_content', 'post_title', 'post_excerpt', 'post_status', 'comment_status', 'ping_status', 'post_name', 'post_modified', 'post_modified_gmt', 'to_ping', 'pinged', 'post_content_filtered', 'guid', 'post_type' ), array( '%d', '%d', '%s', '%s', '%s', '%s', '%s', '%s', '%s', '%s', '%s', '%s', '%s', '%s', '%s', '%s', '%s', '%s' ), $post_rows );
	qorvela_bulk_insert( $wpdb->postmeta, array( 'post_id', 'meta_key', 'meta_value' ), array( '%d', '%s', '%s' ), $meta_rows );
	qorvela_bulk_insert( $wpdb->term_relationships, array( 'object_id', 'term_taxonomy_id' ), array( '%d', '%d' ), $term_rows );
}
$wpdb->query( 'COMMIT' );
$wpdb->query( 'SET unique_checks = 1' );
foreach ( $terms as $taxonomy => $ids ) {
	wp_update_term_count_now( array_values( $ids ), $taxonomy );
}
$wpdb->query( "ANALYZE TABLE {$wpdb->posts}, {$wpdb->postmeta}, {$wpdb->term_relationships}" );
wp_cache_flush();
printf( "loaded %d posts\n", count( $posts ) );
